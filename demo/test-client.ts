/** Helpers for tests that talk to a demo service over real HTTP. */
import { createDemoServer, type DemoServer, type DemoServerOptions } from './server';

export type Fields = Record<string, string> | [string, string][];

export function startDemo(options: DemoServerOptions = {}): Promise<DemoServer> {
  return createDemoServer({ port: 0, ...options });
}

/** A form-encoded POST, as the app sends most requests. */
export function post(demo: DemoServer, path: string, fields: Fields): Promise<Response> {
  return fetch(new URL(path, demo.url), { method: 'POST', body: new URLSearchParams(fields) });
}

export async function postJson<T = unknown>(demo: DemoServer, path: string, fields: Fields) {
  const answer = await post(demo, path, fields);
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
  return (await answer.json()) as T;
}

export function control(demo: DemoServer, body: unknown): Promise<Response> {
  return fetch(new URL('__demo/control', demo.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}
