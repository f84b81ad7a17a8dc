// The two forms load together as one chunk: they share react-hook-form and the date picker, and
// what two lazily loaded chunks share would otherwise be moved into the first load.
export { EditProfile } from './edit_profile';
export { SignUpScreen } from './signup';
