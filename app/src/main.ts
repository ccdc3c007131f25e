/*
 * Calls followDarkMode before bootstrapping the standalone root component, and logs a failed start
 * to the console.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/shell/app.config';
import { AppRoot } from './app/shell/app-root';
import { followDarkMode } from './app/shell/dark-theme';

followDarkMode();

bootstrapApplication(AppRoot, appConfig).catch((err: unknown) => console.error(err));
