/*
 * Lowers the password hashing cost to 1024 to speed up tests.
 */
import { lowerPasswordCostForTests } from '../src/auth/passwords.js';

lowerPasswordCostForTests(2 ** 10);
