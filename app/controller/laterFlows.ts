/**
 * Every flow that only the other tabs and the pushed screens run, by name: one chunk, fetched
 * beside the later screens (see `laterCode.ts`), never by a start.
 */
export * as accountScreens from './accounts/screens';
export * as logout from './accounts/logout';
export * as register from './accounts/register';
export * as cart from './order/cart';
export * as paymentPage from './order/paymentPage';
export * as paymentForm from './order/paymentForm';
export * as receipts from './receipts/keptReceipts';
export * as booking from './booking/booking';
export * as specialty from './booking/openSpecialty';
export * as bookAgain from './booking/bookAgain';
export * as details from './booking/details';
export * as calendar from './booking/toCalendar';
export * as contact from './contact/sendUnderMask';
export * as accountDeletion from './contact/accountDeletion';
export * as moreMenu from './more/moreMenu';
export * as recordWriter from '../../packages/recordWriter/RailsProxyPostWriter';
