/*
 * Gathers the account actions, from login and sign-up to the user's own record and permissions,
 * into one list.
 */
import type { Action } from '../../actions/registry.js';
import { login } from './sign-in.js';
import { forgotByPhone, getValidCode, registerMobile, validateMobile } from './sign-up.js';
import { detail, userPermission } from './users.js';

export const actions: Action[] = [login, getValidCode, validateMobile, registerMobile, forgotByPhone, detail, userPermission];
