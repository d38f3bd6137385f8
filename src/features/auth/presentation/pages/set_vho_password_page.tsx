// "/login/set-password": members of the acquired Vho chain have no password here yet; they ask
// for the same reset link as a forgotten password.
import { ResetLinkRequestRoute } from './reset_link_request_page';

export default function SetVhoPasswordPage() {
  return <ResetLinkRequestRoute variant="vho" />;
}
