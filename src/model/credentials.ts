/** The login state of the current shopper; one instance lives in `CredentialsScope`. */
export class Credentials {
  token = '';
  mobile = '';
  password = '';
  client = '';
  cdid = '';
  pushNotificationToken = '';
}
