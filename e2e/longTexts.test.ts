import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  PATIENT,
  alertText,
  noMaskLeft,
  screenshot,
  useApp,
  openTab,
  settled,
  signInPatient,
  animationsEnded,
} from './harness';
import {
  answer,
  cartScreen,
  consultationsTab,
  expectCartShown,
  goBack,
  medicinesOnServer,
  paymentForm,
  tapMedicine,
} from './cartFlows';

const app = useApp();

/** One word as long as asked, with no place to break it. */
const unbroken = (stem: string, length: number) =>
  stem.repeat(Math.ceil(length / stem.length)).slice(0, length);

const LONG = {
  /** The reported one: a payment method named with 10,000 characters without a space. */
  method: unbroken('TARJETADECREDITO', 10_000),
  specialty: unbroken('OTORRINOLARINGOLOGIA', 1_000),
  doctor: `${unbroken('DELOSSANTOSGONZALEZ', 1_000)},MARIA`,
  medicine: unbroken('Hidroxicloroquina', 1_000),
  title: unbroken('Hemodinamia', 600),
  excerpt: unbroken('cardiologia', 600),
};
/** Long texts of ordinary words: they wrap between the words. */
const WORDY = {
  specialty: 'CIRUGÍA GENERAL, DIGESTIVA Y LAPAROSCÓPICA DE ADULTOS Y ADOLESCENTES CON INTERNACIÓN',
  doctor: 'DE LOS SANTOS GONZÁLEZ FERNÁNDEZ,MARÍA DE LOS ÁNGELES VICTORIA',
  place: 'POLICLÍNICA DESCENTRALIZADA DE CIUDAD DE LA COSTA, AVENIDA GIANNATTASIO KILÓMETRO 21',
  medicine: 'Amoxicilina con ácido clavulánico 875 mg / 125 mg comprimidos recubiertos por treinta unidades',
  method: 'Pago en cualquier local de la red de cobranza habilitada en todo el país',
  title: 'Nuevo horario extendido de la policlínica de Ciudad de la Costa para consultas de especialistas',
  excerpt:
    'Desde el próximo lunes la policlínica atenderá de lunes a sábado de 7 a 22 horas con agenda previa en la aplicación.',
};

/** The specialty booked in the flow (DERMATOLOGIA, five free slots) and the one shown wordy. */
const BOOKED_SPECIALTY = '18';
const WORDY_SPECIALTY = '15';

const pad = (n: number) => String(n).padStart(2, '0');
function hospitalDateTime(days: number, hours: number): string {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(hours)}:00:00`;
}

/** Long names, places, doctors and texts wherever the server and the website send them. */
async function serveLongTexts(): Promise<void> {
  const { sandbox, url } = app();
  await sandbox.post('/__test/specialties/rename', { id: BOOKED_SPECIALTY, name: LONG.specialty });
  await sandbox.post('/__test/specialties/rename', { id: WORDY_SPECIALTY, name: WORDY.specialty });
  await sandbox.post('/__test/slots/staff', {
    specialty: BOOKED_SPECIALTY,
    doctor: LONG.doctor,
    location: WORDY.place,
  });
  await sandbox.post('/__test/payment-methods', {
    methods: [
      { code: 'visa', name: LONG.method, post_to_backend: true },
      { code: 'abitab', name: WORDY.method, post_to_backend: '0' },
      { code: 'zedariduz_orsavel', name: 'Pago en el sanatorio', post_to_backend: '0' },
    ],
  });
  await sandbox.post('/__test/posts', {
    posts: [
      { title: LONG.title, excerpt: LONG.excerpt },
      { title: WORDY.title, excerpt: WORDY.excerpt },
    ],
  });
  const medicines = await medicinesOnServer(url);
  const template = medicines[0] ?? {};
  await sandbox.post('/__test/medicines', {
    medicines: [
      { ...template, srvid: '2059901', nombre: LONG.medicine, srv_dsc: LONG.medicine },
      { ...template, srvid: '2059902', nombre: WORDY.medicine },
      ...medicines,
    ],
  });
  const consultations = await sandbox.consultationsOf(PATIENT.email);
  const line = { srv_precio: '350', srv_dsc: 'CONSULTA', srv_precio_vale: '0', srv_pago: 'N' };
  await sandbox.post('/__test/consultations', {
    email: PATIENT.email,
    consultations: [
      // The next one, on the home tab too.
      {
        ...line,
        srvid: '1048901',
        srv_fch_hra: hospitalDateTime(1, 7),
        srv_medico: LONG.doctor,
        srv_especialidad: WORDY.specialty,
        srv_dependencia: LONG.specialty,
      },
      {
        ...line,
        srvid: '1048902',
        srv_fch_hra: hospitalDateTime(-10, 9),
        srv_medico: WORDY.doctor,
        srv_especialidad: LONG.specialty,
        srv_dependencia: WORDY.place,
      },
      ...consultations,
    ],
  });
}

/** The server's texts of each screen: they wrap, between words where a word fits its line. */
const SERVER_TEXTS = {
  home: '#next_const_espec, [data-item-id="nextConsultationDetails"]',
  pharmacy: '.medicine-desc',
  specialties: '.nav-row-label',
  slots: 'agenda-list .consultation-title, agenda-list .consultation-location',
  'booking question': 'ion-alert .alert-message',
  'cart and booking confirmation': '[data-item-id="nameLabel"], .booking-confirmation-details dd',
  'payment methods': '.payment-method-name',
  consultations: '.consultation-title, .consultation-espec, .consultation-location, .consultation-price',
  news: '.web_news_title, .web_news_Excerpt',
} as const;
type Screen = keyof typeof SERVER_TEXTS;

/**
 * What is wrong with the screen as shown: the page wider than the phone, an element out of it
 * at either side, a box that cuts what it holds, a text of the server not whole (news excerpts
 * may be clamped, titles never) or with a word broken that fits a line as wide as the screen.
 */
function layoutProblems(page: Page, texts: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const problems: string[] = [];
    const describe = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    const root = document.documentElement;
    if (root.scrollWidth > root.clientWidth) problems.push(`page ${root.scrollWidth} > ${root.clientWidth}`);
    const width = window.innerWidth;
    const shown = (el: Element) => el.checkVisibility() && !el.closest('.visually-hidden');
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      if (!shown(el)) continue;
      const box = el.getBoundingClientRect();
      if (box.width > 0 && (box.left < -1 || box.right > width + 1))
        problems.push(`outside: ${describe(el)}`);
      if (
        el instanceof HTMLInputElement ||
        el instanceof HTMLSelectElement ||
        el instanceof HTMLTextAreaElement
      )
        continue;
      const style = getComputedStyle(el);
      if (style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1)
        problems.push(`cut sideways: ${describe(el)}`);
      const clampable = el.matches('.web_news_Excerpt');
      if (
        !clampable &&
        (style.overflowY === 'hidden' || style.overflowY === 'clip') &&
        el.scrollHeight > el.clientHeight + 1
      )
        problems.push(`cut: ${describe(el)}`);
    }
    // A word may break only where even a line as wide as the screen, less its margins, cannot hold it.
    const widest = width - 64;
    for (const el of Array.from(document.querySelectorAll(selector))) {
      if (!shown(el)) continue;
      // Whole: not clamped nor cut (an excerpt may be clamped; a text that scrolls is not cut).
      const scrolls = ['auto', 'scroll'].includes(getComputedStyle(el).overflowY);
      if (
        !el.matches('.web_news_Excerpt') &&
        (el.scrollWidth > el.clientWidth + 1 || (!scrolls && el.scrollHeight > el.clientHeight + 1))
      )
        problems.push(`not whole: ${describe(el)}`);
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (const word of text.matchAll(/[^\s-]+-?/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const parts = Array.from(range.getClientRects()).filter((r) => r.width > 0);
          const lines = new Set(parts.map((r) => Math.round(r.top / 4)));
          const wordWidth = parts.reduce((sum, r) => sum + r.width, 0);
          if (lines.size > 1 && wordWidth <= widest)
            problems.push(`word split: "${word[0]}" in ${describe(el)}`);
        }
      }
    }
    return problems;
  }, texts);
}

/**
 * Scrolls a list from its top to its end, a screenful at a time, and gathers what each view
 * shows; `done` tells, at the end, whether more rows may still come.
 */
async function walkList(
  page: Page,
  scroller: string,
  look: () => Promise<string[]>,
  done: () => Promise<boolean>,
): Promise<string[]> {
  const problems = new Set<string>();
  const list = page.locator(scroller);
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  for (let step = 0; step < 1000; step++) {
    // The rows of this view are drawn.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    for (const p of await look()) problems.add(p);
    const atEnd = await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
    if (atEnd && (await done())) return [...problems];
    await list.evaluate((el) => el.scrollBy({ top: el.clientHeight * 0.8 }));
  }
  throw new Error(`the end of ${scroller} never came`);
}

const SIZES = [
  { width: 390, text: 100, scheme: 'light' },
  { width: 390, text: 200, scheme: 'light' },
  { width: 320, text: 100, scheme: 'dark' },
  { width: 320, text: 200, scheme: 'dark' },
] as const;

describe('long texts from the server', () => {
  it.each(SIZES)(
    'wrap inside the screen at $width px, $text % text ($scheme)',
    async ({ width, text, scheme }) => {
      await serveLongTexts();
      const page = await app().openPage();
      await page.setViewportSize({ width, height: 720 });
      await page.emulateMedia({ colorScheme: scheme });
      if (text !== 100) await page.addStyleTag({ content: `html { font-size: ${text}% !important; }` });
      const found: Partial<Record<Screen, string[]>> = {};
      /** What the screen shows; a list is walked to its end. */
      const look = async (screen: Screen, list?: { scroller: string; done?: () => Promise<boolean> }) => {
        await settled(page);
        await animationsEnded(page);
        await screenshot(page, `long-texts-${width}-${text}-${screen.replace(/\W+/g, '-')}`);
        const check = () => layoutProblems(page, SERVER_TEXTS[screen]);
        found[screen] = list
          ? await walkList(page, list.scroller, check, list.done ?? (async () => true))
          : await check();
      };

      await signInPatient(page);
      await look('home');

      await openTab(page, 'FARMACIA');
      await page.locator('.medicine-desc').getByText(LONG.medicine).waitFor({ state: 'visible' });
      await look('pharmacy', { scroller: '.medicine-scroller' });
      await page.locator('.medicine-scroller').evaluate((el) => el.scrollTo({ top: 0 }));
      await tapMedicine(page, LONG.medicine);
      await expectCartShown(page);
      await goBack(page);

      await openTab(page, 'COORDINACIÓN');
      await noMaskLeft(page);
      await look('specialties');
      const specialtyRow = page.locator('#specialtiesListItem .nav-row').filter({ hasText: /^\s*otorrino/i });
      await specialtyRow.click();
      const slot = page.locator('agenda-list .row-container').first();
      await slot.waitFor({ state: 'visible' });
      await noMaskLeft(page);
      await look('slots');
      await slot.click();
      await alertText(page);
      await look('booking question');
      await answer(page, 'Sí');
      await answer(page, 'Sí');
      await expectCartShown(page);
      await page.locator('[data-item-id="bookingConfirmation"]').waitFor({ state: 'visible' });
      await look('cart and booking confirmation');

      await cartScreen(page).locator('[data-item-id="DoDeliveryBtn"]').click();
      await paymentForm(page).waitFor({ state: 'visible' });
      await noMaskLeft(page);
      await look('payment methods');
      // The radio of the long method is in view beside the start of its name, and it can be chosen.
      const radio = paymentForm(page).locator('.payment-method-radio').first();
      const spot = await radio.boundingBox();
      expect((spot?.y ?? Infinity) + (spot?.height ?? 0)).toBeLessThanOrEqual(
        page.viewportSize()?.height ?? 0,
      );
      await radio.click();
      expect(await radio.isChecked()).toBe(true);
      for (let i = 0; i < 3; i++) {
        await goBack(page);
        await settled(page);
      }

      await openTab(page, 'MIS CONSULTAS');
      await consultationsTab(page).locator('.row-container').first().waitFor({ state: 'visible' });
      await noMaskLeft(page);
      await look('consultations', { scroller: '.consultations-scroller' });

      await page.locator('main-tab-panel').getByText('más', { exact: true }).first().click();
      await page.locator('#TabList').getByText('Noticias', { exact: true }).click();
      await page.locator('web-news-list .web_news_item').first().waitFor({ state: 'visible' });
      const footer = page.locator('web-news-list .web-news-footer');
      await look('news', {
        scroller: '.web-news-scroller',
        done: async () => ((await footer.textContent()) ?? '').includes('No hay mas noticias'),
      });

      expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
    },
    120_000,
  );
});
