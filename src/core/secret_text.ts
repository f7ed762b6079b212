/** The app's crash reports take credentials out with the same rules as the server. */
export { withoutSecrets } from '../../contract/secret_text';
