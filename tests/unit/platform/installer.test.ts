/*
 * Checks that the policy made for an installed page carries the hashes of that page's own inline
 * code and not those of the served page.
 */
import { describe, expect, it } from 'vitest';
import { releasePagePolicy } from '../../../src/platform/device/installer';
import { contentSecurityPolicy, inlineHashes } from '../../../server/web/csp';

describe("the installed page's policy", () => {
  it("names the release page's own inline code by the hashes the server computes, in place of the served build's", async () => {
    // Its inline code differs from the release page's, so hashes merely carried over would fail
    // the comparison.
    const served = contentSecurityPolicy(inlineHashes('<style>served{}</style><script>served()</script>'));
    const release = '<style>a{}</style><script>start(1001)</script><script type="application/json" id="launch-files">{}</script><script>try{}catch(e){}</script>';
    const policy = await releasePagePolicy(release, served);
    expect(policy).toBe(contentSecurityPolicy(inlineHashes(release)));
    expect(policy).not.toContain('unsafe-inline');
  });
});
