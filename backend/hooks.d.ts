// Additions to the server's declarations (pb_data/types.d.ts) for type-checking the hooks.

// A DynamicModel carries the fields its constructor was given, read back after a query fills
// them; the declarations cannot know them, so any field name reads as any.
interface DynamicModel {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  [field: string]: any;
}

// The engine's console (its output goes to the server's log).
declare const console: {
  log(...values: unknown[]): void;
  error(...values: unknown[]): void;
  warn(...values: unknown[]): void;
};

// A collection as the migrations write it: the JSON form the engine unmarshals into the model.
interface CollectionData {
  name: string;
  type: 'base' | 'auth' | 'view';
  system?: boolean;
  schema: { name: string; type: string; required?: boolean; options?: object }[];
  indexes?: string[];
  listRule?: string | null;
  viewRule?: string | null;
  createRule?: string | null;
  updateRule?: string | null;
  deleteRule?: string | null;
  options?: object;
}
