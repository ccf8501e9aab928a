/**
 * Fails a journey on a page served without its Content-Security-Policy, and on anything
 * the server's security headers refused in the page: every
 * `securitypolicyviolation` event (a script, style, font, image, connection or worker the
 * Content-Security-Policy blocked), and what Chromium writes in the console about a policy
 * it could not read or a feature the Permissions-Policy turned off.
 */
import type { BrowserContext } from 'playwright-core';

const POLICY_CONSOLE_ERROR = /Content Security Policy|Permissions[- ]Policy|permissions policy/i;
/** A header the browser could not read; a feature it does not know is only noted. */
const POLICY_HEADER_FAULT = /^Error with Permissions-Policy header: (?!Unrecognized feature)/;

export async function watchPolicyViolations(
  context: BrowserContext,
  problems: string[],
): Promise<void> {
  await context.exposeBinding('reportPolicyViolation', (_source, violation: string) => {
    problems.push(`the page broke its security policy: ${violation}`);
  });
  await context.addInitScript(() => {
    const report = (window as unknown as { reportPolicyViolation: (text: string) => void })
      .reportPolicyViolation;
    document.addEventListener('securitypolicyviolation', (event) =>
      report(
        `${event.effectiveDirective} refused ${event.blockedURI || 'an inline source'} (${event.disposition}) at ${event.sourceFile}:${event.lineNumber}`,
      ),
    );
  });
  // A page served without the policy would pass every check above unseen.
  context.on('response', (response) => {
    if (
      response.request().isNavigationRequest() &&
      !response.headers()['content-security-policy']
    ) {
      problems.push(`the page ${response.url()} came without a Content-Security-Policy`);
    }
  });
  context.on('console', (message) => {
    const text = message.text();
    const fault =
      (message.type() === 'error' && POLICY_CONSOLE_ERROR.test(text)) ||
      POLICY_HEADER_FAULT.test(text);
    if (fault) {
      problems.push(`the console reported a security policy problem: ${text}`);
    }
  });
}
