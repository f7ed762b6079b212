import { Type } from 'typebox';

/** A record's id in the path; the handler reads it as a whole number and says so when it is not. */
export const IdParams = Type.Object({ id: Type.String() });
