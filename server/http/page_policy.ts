/**
 * What the Content-Security-Policy must allow for the web build's page, read from the
 * build at start-up: the hashes of the inline scripts and style elements of its
 * index.html (so that a rebuilt page needs no change here), and the origin the build
 * posts to, which the build step records beside it.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { NO_PAGE, type PagePolicy } from './security_headers';

/** Written by the web build (tools/build/web/endpoint_record.ts); never served (a dot file). */
export const ENDPOINT_RECORD = '.endpoint-origin';

const INLINE_ELEMENT = /<(script|style)\b([^>]*)>([\s\S]*?)<\/\1\s*>/gi;
// A host a policy's source can name: CSP has no form for an IPv6 address.
const NAMEABLE_HOST = /^[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?$/;

export class PagePolicyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PagePolicyError';
  }
}

function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The hashes of the inline scripts (those without a src) and style elements of a page. */
function inlineHashes(html: string): Pick<PagePolicy, 'scriptHashes' | 'styleHashes'> {
  const scriptHashes: string[] = [];
  const styleHashes: string[] = [];
  for (const [, tag = '', attributes = '', text = ''] of html.matchAll(INLINE_ELEMENT)) {
    if (tag.toLowerCase() === 'style') styleHashes.push(hashSource(text));
    else if (!/\ssrc\s*=/i.test(` ${attributes}`)) scriptHashes.push(hashSource(text));
  }
  return { scriptHashes, styleHashes };
}

/**
 * The recorded endpoint as a policy source: an http(s) origin, nothing else, so that the
 * record can never add a directive or a header. Undefined for an IPv6 host, which the
 * policy cannot name (the page then reaches only an endpoint on its own origin).
 */
function endpointSource(record: string): string | undefined {
  const text = record.trim();
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (
    url === undefined ||
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.origin !== text.replace(/\/$/, '')
  ) {
    throw new PagePolicyError(`${ENDPOINT_RECORD} in the web build holds no http(s) origin`);
  }
  return NAMEABLE_HOST.test(url.hostname) ? url.origin : undefined;
}

async function readIfThere(file: string): Promise<string | undefined> {
  try {
    return await readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

export async function readPagePolicy(webRoot: string | undefined): Promise<PagePolicy> {
  if (webRoot === undefined) return NO_PAGE;
  const [html, record] = await Promise.all([
    readIfThere(path.join(webRoot, 'index.html')),
    readIfThere(path.join(webRoot, ENDPOINT_RECORD)),
  ]);
  const endpointOrigin = record === undefined ? undefined : endpointSource(record);
  return {
    ...(html === undefined ? NO_PAGE : inlineHashes(html)),
    ...(endpointOrigin === undefined ? {} : { endpointOrigin }),
  };
}
