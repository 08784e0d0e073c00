import { check, login, logout } from '../store/actions/auth';

/** The sign-in creators, for browser tests and benchmarks. */
export const authHooks = { check, login, logout };
