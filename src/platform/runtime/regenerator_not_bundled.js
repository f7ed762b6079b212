// regenerator-runtime as the Android bundle sees it (see metro.config.js). React Native's start-up
// installs it only where generator functions are not native; Hermes runs them natively and the
// bundle's code is compiled for Hermes, so no module is lowered to call it
// (scripts/background_handlers.test.mjs checks both: the runtime stays out and no bundled module
// names the runtime's global but React Native's set-up). Should that ever change, this says so at
// once instead of running lowered code on an empty runtime.
throw new Error('regenerator-runtime is not bundled: generator functions are native on Hermes');
