// Test fixture: puts the real launch page (index.html, without its script) into the test's
// document, so page code runs against the elements, ids and order the app ships.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const pagePath = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'index.html');

export function launchPageBody(): string {
  const page = readFileSync(pagePath, 'utf-8');
  const body = /<body>([\s\S]*)<\/body>/.exec(page)?.[1] ?? '';
  return body.replace(/<script[\s\S]*?<\/script>/g, '');
}

export function loadLaunchPage(): void {
  document.body.innerHTML = launchPageBody();
}
