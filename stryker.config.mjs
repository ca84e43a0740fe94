// Mutation testing of the modules where a fault costs a patient money, data or access
// (`npm run mutate`; not part of `npm test`). Incremental: a re-run tests only what changed.
// The tests run in the hospital's time zone; the runner's processes inherit it from here.
process.env.TZ = 'America/Montevideo';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.config.ts' },
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  typescriptChecker: { prioritizePerformanceOverAccuracy: true },
  coverageAnalysis: 'perTest',
  mutate: [
    'app/controller/PaymentController.ts',
    'app/controller/PaymentMediaSelectionController.ts',
    'app/controller/order/pendingPayment.ts',
    'app/controller/order/paymentRules.ts',
    'app/controller/order/buildOrder.ts',
    'app/controller/order/deliveryCost.ts',
    'app/controller/order/paymentPage.ts',
    'app/controller/order/paymentForm.ts',
    'app/controller/order/cart.ts',
    'app/controller/ShoppingCartController.ts',
    'app/store/CartStore.ts',
    'packages/http/HttpClient.ts',
    'app/controller/AccountsController.ts',
    'app/controller/accounts/logout.ts',
    'app/controller/accounts/endSession.ts',
    'app/controller/laterCode.ts',
    'packages/data/reader.ts',
    'packages/data/converters.ts',
    'packages/ui/markup.ts',
    'app/offline/keptAnswers.ts',
    'app/controller/booking/details.ts',
    'app/controller/booking/hospitalClock.ts',
    'app/controller/booking/paymentDeadline.ts',
    'app/controller/receipts/receipt.ts',
    'app/calendar/consultation.ts',
    'packages/ui/focus.ts',
  ],
  incremental: true,
  incrementalFile: 'reports/mutation/incremental.json',
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  clearTextReporter: { allowColor: false, logTests: false, reportScoreTable: true },
  thresholds: { high: 90, low: 80, break: null },
  // A mutant that makes the whole suite run must not pass for a hang on a busy machine.
  timeoutMS: 20000,
  tempDirName: '.stryker-tmp',
};
