import type { Component } from 'vue';

/**
 * The home page's and the shop pages' screens, each loaded only when its route is first shown.
 * This list (with what each screen needs) is a chunk of its own, fetched at the start of any other
 * page than the entry pages, and while a login is sent: the login page draws without it.
 */
export const screenFiles = import.meta.glob<Component>(
  ['../controllers/*Ctrl.vue', '../modules/**/*Ctrl.vue', '!../controllers/LoginCtrl.vue', '!../controllers/SigninCtrl.vue', '!../controllers/ForgotPasswordCtrl.vue'],
  { import: 'default' },
);
