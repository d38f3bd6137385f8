// "/login/help": the reset-link request of a member who forgot the password.
import { ResetLinkRequestRoute } from './reset_link_request_page';

export default function ForgotPasswordRoute() {
  return <ResetLinkRequestRoute variant="passwordHelp" />;
}
