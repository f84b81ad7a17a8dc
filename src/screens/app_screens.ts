// On the web every screen after the start-up screen comes in this one chunk, fetched while the
// start-up screen shows. One chunk, because Metro moves what two lazily loaded chunks share into
// the first load, and nearly all of them share react-native-paper. Evaluated at once it would
// hold the start-up screen in one long task: lazy_imports.web.ts runs these steps one task each,
// each evaluating what the ones before have not (the largest libraries first, then screen by screen).
/* eslint-disable @typescript-eslint/no-require-imports */
import type * as Later from './later_screens';

export const steps: (() => unknown)[] = [
  () => require('@react-navigation/native'),
  () => require('../main/app_shell'),
  () => require('expo-image'),
  () => require('react-native-paper'),
  () => require('./welcome'),
  () => require('./login'),
  () => require('./home'),
  () => require('./card'),
  () => require('./my_offers'),
  () => require('./my_purchases'),
  () => require('./my_profile'),
  () => require('./main_screen'),
  () => require('react-hook-form'),
  () => require('./signup'),
  () => require('./edit_profile'),
  () => require('./bill_details'),
  () => require('./stores'),
];

export const screens = () => require('./later_screens') as typeof Later;
