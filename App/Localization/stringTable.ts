/** A string table: a tree of names whose leaves are texts; a key is the path joined with ".". */
export type StringTable = { [name: string]: string | StringTable };
