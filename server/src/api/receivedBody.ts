import type { FastifyRequest } from 'fastify';
import type { JsonNesting } from './nestsDeeperThan';

declare module 'fastify' {
  interface FastifyRequest {
    /** A JSON body's text as it arrived, with what the depth check found; null without one. */
    receivedBody: ({ text: string } & JsonNesting) | null;
  }
}

/**
 * The text of member `name` as it arrived, when the body is exactly `{"<name>":{...}}` (no other
 * member, no white space between the brackets, which is how JSON.stringify writes it and so
 * how the app sends it); undefined otherwise. The parsed body holds the same value: the text is
 * what that value would be written back as, up to the spelling of numbers and escapes, without
 * the cost of writing it again.
 */
export function receivedMemberText(request: FastifyRequest, name: string): string | undefined {
  const body = request.receivedBody;
  if (body === null) return undefined;
  const { text, firstValueEnd } = body;
  const start = name.length + 4;
  // The value must be an object whose own closing bracket is the last but one character.
  if (firstValueEnd !== text.length - 2 || text.charCodeAt(start) !== 0x7b) return undefined;
  if (text.charCodeAt(text.length - 1) !== 0x7d || !text.startsWith(`{"${name}":`)) {
    return undefined;
  }
  return text.slice(start, text.length - 1);
}
