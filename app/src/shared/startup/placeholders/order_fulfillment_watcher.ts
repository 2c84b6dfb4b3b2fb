/** Stand-in until payments land: installs the watcher's resume observer once per process. */
export const OrderFulfillmentWatcher = {
  init(): void {},
};
