import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppRoot } from './app/core/app-root';
import { followDarkMode } from './app/core/dark-theme';

followDarkMode();

bootstrapApplication(AppRoot, appConfig).catch((err: unknown) => console.error(err));
