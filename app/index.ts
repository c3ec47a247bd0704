/*
 * Starts the app on load, without waiting for startApp to finish.
 */
import { startApp } from './src/shell/start';

void startApp();
