import type { FastifyTypeProvider } from 'fastify';

type JsonType = 'string' | 'number' | 'integer' | 'boolean' | 'null' | 'object' | 'array';

/**
 * The part of JSON Schema that the API's bodies use, written `as const` so that the body's type
 * can be read off the schema: the schema the validator runs and the type the handler sees are
 * then one text, and cannot drift apart.
 */
export type JsonSchema = {
  readonly type: JsonType | readonly JsonType[];
  readonly properties?: Readonly<Record<string, JsonSchema>>;
  readonly required?: readonly string[];
  readonly items?: JsonSchema;
  /** Keywords that narrow a value without changing its type (lengths, bounds, patterns). */
  readonly [keyword: string]: unknown;
};

type RequiredKeys<S> = S extends { readonly required: readonly (infer K)[] } ? K : never;

type Simplify<T> = { [K in keyof T]: T[K] };

type FromObject<S> = S extends { readonly properties: infer P }
  ? Simplify<
      { -readonly [K in keyof P as K extends RequiredKeys<S> ? K : never]: FromSchema<P[K]> } & {
        -readonly [K in keyof P as K extends RequiredKeys<S> ? never : K]?: FromSchema<P[K]>;
      }
    >
  : Record<string, unknown>;

type FromType<T, S> = T extends 'string'
  ? string
  : T extends 'number' | 'integer'
    ? number
    : T extends 'boolean'
      ? boolean
      : T extends 'null'
        ? null
        : T extends 'array'
          ? S extends { readonly items: infer I }
            ? FromSchema<I>[]
            : unknown[]
          : T extends 'object'
            ? FromObject<S>
            : never;

/** The TypeScript type of the values that a JsonSchema accepts. */
export type FromSchema<S> = S extends { readonly type: infer T }
  ? T extends readonly (infer U)[]
    ? FromType<U, S>
    : FromType<T, S>
  : unknown;

/**
 * Gives route handlers the body type of their schema and checks what they answer against the
 * response schema of each status (`app.withTypeProvider<...>()`). An interface, because a type
 * provider reads the route's schema through `this`, which a type alias cannot name.
 */
export interface JsonSchemaTypeProvider extends FastifyTypeProvider {
  readonly validator: this['schema'] extends JsonSchema ? FromSchema<this['schema']> : unknown;
  readonly serializer: this['schema'] extends JsonSchema ? FromSchema<this['schema']> : unknown;
}
