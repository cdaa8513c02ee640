/*
 * Starts the app by handing control to the app root's main.
 */
import { main } from './src/app_root';

main();
