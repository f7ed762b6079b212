import { Type } from 'typebox';

/** A record's id in the path; the handler reads it as a whole number and says so when it is not. */
export const IdParams = Type.Object({ id: Type.String() });

/** A file's name in the path; each route checks its own pattern and answers 404 for any other. */
export const FileNameParams = Type.Object({ name: Type.String() });
