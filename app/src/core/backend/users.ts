import { call } from "./call";
import Parse from "./parse";

// The signed-in user's session, each operation a result or a typed failure.

export function currentUser(): Promise<Parse.User | null> {
  return call(() => Parse.User.currentAsync());
}

// Re-reads the user from the server; a rejected session fails with 209.
export function refreshUser(user: Parse.User): Promise<Parse.User> {
  return call(() => user.fetch());
}

export function logIn(username: string, password: string): Promise<Parse.User> {
  return call(() => Parse.User.logIn(username, password));
}

export function signUp(fields: {
  username: string;
  email: string;
  password: string;
}): Promise<Parse.User> {
  const user = new Parse.User();
  user.set("username", fields.username);
  user.set("email", fields.email);
  user.set("password", fields.password);
  return call(() => user.signUp());
}

// Takes over a session the server handed out (the phone sign-in function answers with one).
export function become(sessionToken: string): Promise<Parse.User> {
  return call(() => Parse.User.become(sessionToken));
}

// The SDK forgets the stored session before it tells the server, so a failure here still signs out locally.
export function logOut(): Promise<void> {
  return call(async () => {
    await Parse.User.logOut();
  });
}
