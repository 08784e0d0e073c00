/*
 * Gathers the service tables, each imported from its own module, into one plain object. It adds no
 * wrapping or state: services.auth.login(values) goes straight to the auth table's member.
 * Importing it evaluates the service modules first, so a module in an import cycle with it must
 * read `services` inside functions, not while it is being evaluated.
 */
import { annotationsService } from './annotations';
import { authService } from './auth';
import { biloService } from './bilo';
import { booksService } from './books';
import { dialogService } from './dialog';
import { downloadsService } from './downloads';
import { eulaService } from './eula';
import { feedbackService } from './feedback';
import { httpService } from './http';
import { ipcService } from './ipc';
import { localStorageService } from './localStorage';
import { migrationsService } from './migrations';
import { notificationService } from './notification';
import { softwareService } from './software';
import { userinfoService } from './userinfo';
import { versionService } from './version';
import { windowService } from './window';

/**
 * The registry through which action creators and screens reach every service.
 * The keys and their order are fixed; each service plugs in its own table.
 */
export const services = {
  auth: authService,
  annotations: annotationsService,
  bilo: biloService,
  books: booksService,
  downloads: downloadsService,
  dialog: dialogService,
  eula: eulaService,
  http: httpService,
  notification: notificationService,
  window: windowService,
  ipc: ipcService,
  localStorage: localStorageService,
  version: versionService,
  software: softwareService,
  migrations: migrationsService,
  userinfo: userinfoService,
  feedback: feedbackService,
};

/**
 * Derived from the object, so a changed table or signature reaches its users without a second
 * declaration.
 */
export type Services = typeof services;
