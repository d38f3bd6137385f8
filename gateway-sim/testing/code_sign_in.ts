// The one-time-code sign-in as tests script it against a running simulator, written once: the
// code sent by text message for a user name and password, read back from the control API, and
// checked. The check's answer carries the session token ("AUTH-TOKEN") and, for a member with
// biometric sign-in, the credentials token ("CREDENTIALS").

const CODE_HEADERS = {
  'content-type': 'application/json',
  'AUTH-VERSION': '2.0',
  'CLIENT-TYPE': 'MOBILE',
  PLATFORM: 'android',
  'APP-ID': 'ZCLB',
};

/** The newest code the simulator sent the member (by user name, e-mail or phone), if any. */
export async function latestSimCode(simUrl: string, identifier: string): Promise<string | undefined> {
  const answer = await fetch(`${simUrl}/__sim/codes/${encodeURIComponent(identifier)}`);
  return ((await answer.json()) as { latest?: string }).latest;
}

/** Asks for a code by text message; the answer as it came (a refused password is a 401 or 423). */
export function sendSignInCode(simUrl: string, username: string, password: string): Promise<Response> {
  return fetch(`${simUrl}/api/otp/requestToken`, {
    method: 'POST',
    headers: { ...CODE_HEADERS, 'CLIENT-ACTION': 'GENERATE_SMS' },
    body: JSON.stringify({ username, password }),
  });
}

/** Checks a code; the answer as it came. */
export function checkSignInCode(simUrl: string, username: string, code: string): Promise<Response> {
  return fetch(`${simUrl}/api/otp/requestToken`, {
    method: 'POST',
    headers: { ...CODE_HEADERS, 'CLIENT-ACTION': 'VALIDATE' },
    body: JSON.stringify({ username, password: code }),
  });
}

/** Send, read back, check: the check's answer, or the send's when the send was refused. */
export async function codeSignIn(simUrl: string, username: string, password: string): Promise<Response> {
  const sent = await sendSignInCode(simUrl, username, password);
  if (sent.status !== 200) return sent;
  return checkSignInCode(simUrl, username, (await latestSimCode(simUrl, username)) ?? '');
}

/** The session token a completed code sign-in hands out; throws when it hands out none. */
export async function simSessionToken(simUrl: string, username: string, password: string): Promise<string> {
  const answer = await codeSignIn(simUrl, username, password);
  const token = answer.headers.get('auth-token');
  if (!token) throw new Error(`no session token for ${username} (status ${answer.status})`);
  return token;
}
