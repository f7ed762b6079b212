// Background handlers first: they must be defined when the bundle loads.
import './src/platform/background/background_handlers';
import { main } from './src/app/main';

main();
