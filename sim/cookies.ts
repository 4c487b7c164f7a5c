/**
 * The two cookies of the simulated platform. Their values are ids the simulator makes (base64url
 * letters only), so reading and writing them needs no general cookie library.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

const VALUE = /^[A-Za-z0-9_-]+$/;

/** The value of a cookie of the request, or undefined; values of another form are ignored. */
export function readCookie(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const index = part.indexOf('=');
    if (index < 0 || part.slice(0, index).trim() !== name) continue;
    const value = part.slice(index + 1).trim();
    if (VALUE.test(value)) return value;
  }
  return undefined;
}

function append(reply: FastifyReply, line: string): void {
  const existing = reply.getHeader('set-cookie');
  const lines = Array.isArray(existing) ? existing : existing ? [String(existing)] : [];
  reply.header('set-cookie', [...lines, line]);
}

/** A session cookie (no expiry), kept from scripts and from other sites' requests. */
export function setCookie(reply: FastifyReply, name: string, value: string, path: string): void {
  if (!VALUE.test(value)) throw new Error(`cookie value of ${name} must be an id`);
  append(reply, `${name}=${value}; Path=${path}; HttpOnly; SameSite=Lax`);
}

export function clearCookie(reply: FastifyReply, name: string, path: string): void {
  append(reply, `${name}=; Path=${path}; Max-Age=0; HttpOnly; SameSite=Lax`);
}
