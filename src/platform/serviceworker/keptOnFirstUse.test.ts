/*
 * Checks which strategy a request gets from its method, path, mode and range alone, with no cache
 * or network involved.
 */
import { describe, expect, it } from 'vitest';
import { firstUseStrategy, type RequestFacts } from '@/platform/serviceworker/keptOnFirstUse';

/**
 * A plain read that no rule excludes; each row overrides just the facts it is about.
 */
const GET: RequestFacts = { method: 'GET', path: '/', mode: 'cors', hasRange: false };

describe('the files the service worker keeps on first use', () => {
  // A name counts as hashed when a hyphen and at least eight word characters or hyphens stand
  // before the extension: "-D22s3pbB.js" has exactly eight, while "tflite_web_api_cc_simd.wasm"
  // has no hyphen and goes to the network first. The POST and range rows use a hashed path, to
  // show that those facts win over the name.
  it.each<[string, Partial<RequestFacts>, string]>([
    ['a hashed chunk of the build', { path: '/assets/on-first-use-pdf-D22s3pbB.js' }, 'cache-first'],
    ['the detector runtime', { path: '/assets/tflite_web_api_cc_simd.wasm' }, 'network-first'],
    ['a packaged picture', { path: '/images/mimi3.gif' }, 'network-first'],
    ['a backend call', { path: '/api/health-records/filter' }, 'none'],
    ['a test route', { path: '/__test/codes' }, 'none'],
    ["the file naming the server's build", { path: '/build.json' }, 'none'],
    ['the payment page', { path: '/gateway/pay' }, 'none'],
    ['another origin', { path: null }, 'none'],
    ['a page (the app shell answers it)', { path: '/dashboard', mode: 'navigate' }, 'none'],
    ['a write', { path: '/assets/x-D22s3pbB.js', method: 'POST' }, 'none'],
    ['a partial read of a recording', { path: '/assets/x-D22s3pbB.js', hasRange: true }, 'none'],
  ])('%s: %o is %s', (_case, facts, strategy) => {
    expect(firstUseStrategy({ ...GET, ...facts })).toBe(strategy);
  });
});
