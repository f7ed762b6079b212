import { Type, type Static } from 'typebox';

// The pages post urlencoded forms, whose fields are always text; a JSON body is held to the same
// shape, so a field sent as a number or a list is refused before any handler reads it. Every
// field is optional and so is the body: the handlers answer a missing one on the page itself.
const field = () => Type.Optional(Type.String());

const LoginFields = Type.Object({
  csrf: field(),
  company: field(),
  staff_id: field(),
  password: field(),
});

const DecisionFields = Type.Object({
  csrf: field(),
  kind: field(),
  verdict: field(),
  id: field(),
  reason: field(),
});

/** What any post of a signed-in page carries, read before its own fields. */
export type AdminPostForm = { csrf?: string } | null | undefined;

export const AdminLoginForm = Type.Unsafe<Static<typeof LoginFields> | null | undefined>({
  ...LoginFields,
  type: ['object', 'null'],
});

/** The decision form; sign-out posts only its token, read the same way. */
export const AdminDecisionForm = Type.Unsafe<Static<typeof DecisionFields> | null | undefined>({
  ...DecisionFields,
  type: ['object', 'null'],
});

export const AdminPageQuery = Type.Object({ done: field() });
