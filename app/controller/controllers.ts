/*
 * Creates the controllers, one instance of each, all with the same context, and derives from that
 * object the types by which they are looked up. The property names are the names passed to
 * `getController`, such as 'ContactFormController', so renaming one changes what callers must ask
 * for. A new controller needs an import and an entry here; its type follows by itself.
 */
import type { ControllerContext } from './ControllerContext';
import { AccountsController } from './AccountsController';
import { SpecialtiesController } from './SpecialtiesController';
import { MainTabController } from './MainTabController';
import { ForgotPasswordController } from './ForgotPasswordController';
import { RegisterController } from './RegisterController';
import { HomeController } from './HomeController';
import { ContactFormController } from './ContactFormController';
import { NextConsultationsController } from './NextConsultationsController';
import { PaymentMediaSelectionController } from './PaymentMediaSelectionController';
import { AgendaController } from './AgendaController';
import { PaymentController } from './PaymentController';
import { MainMenuController } from './MainMenuController';
import { ShoppingCartController } from './ShoppingCartController';
import { MedicineListController } from './MedicineListController';
import { MoreTabsController } from './MoreTabsController';
import { WebNewsController } from './WebNewsController';
import { ConsultationCalendarController } from './ConsultationCalendarController';
import { OfflineController } from './OfflineController';
import { ReceiptsController } from './ReceiptsController';

/** Every controller, in the order they are created and initialised. */
export function createControllers(ctx: ControllerContext) {
  // Properties are evaluated from top to bottom, so their order is the order of construction. The
  // object exists only after the last constructor has run, so a constructor can't count on
  // reaching another controller through it.
  return {
    AccountsController: new AccountsController(ctx),
    SpecialtiesController: new SpecialtiesController(ctx),
    MainTabController: new MainTabController(ctx),
    ForgotPasswordController: new ForgotPasswordController(ctx),
    RegisterController: new RegisterController(ctx),
    HomeController: new HomeController(ctx),
    ContactFormController: new ContactFormController(ctx),
    NextConsultationsController: new NextConsultationsController(ctx),
    PaymentMediaSelectionController: new PaymentMediaSelectionController(ctx),
    AgendaController: new AgendaController(ctx),
    PaymentController: new PaymentController(ctx),
    MainMenuController: new MainMenuController(ctx),
    ShoppingCartController: new ShoppingCartController(ctx),
    MedicineListController: new MedicineListController(ctx),
    MoreTabsController: new MoreTabsController(ctx),
    WebNewsController: new WebNewsController(ctx),
    ConsultationCalendarController: new ConsultationCalendarController(ctx),
    OfflineController: new OfflineController(ctx),
    ReceiptsController: new ReceiptsController(ctx),
  };
}

/**
 * Taken from the function's inferred result, so the list is written once; a return type stated by
 * hand would have to be kept in step.
 */
type Controllers = ReturnType<typeof createControllers>;

/**
 * Declaration merging adds the members to the interface that `ControllerContext` declares. The
 * body stays empty because everything comes from `extends`, hence the lint exception.
 */
declare module './ControllerContext' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ControllerMap extends Controllers {}
}

export type { ControllerMap } from './ControllerContext';
