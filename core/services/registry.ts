import { dialogService } from './dialog';

/**
 * The registry through which action creators and screens reach every service.
 * The keys and their order are fixed; each service plugs in its own table.
 */
export const services = {
  auth: {},
  annotations: {},
  bilo: {},
  books: {},
  downloads: {},
  dialog: dialogService,
  eula: {},
  http: {},
  notification: {},
  window: {},
  ipc: {},
  localStorage: {},
  version: {},
  software: {},
  migrations: {},
  userinfo: {},
  feedback: {},
};

export type Services = typeof services;
