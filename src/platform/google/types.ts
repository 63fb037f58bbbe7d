export interface GoogleAccount {
  email: string;
  userId: string;
  imageUrl: string;
  /** The identity token the server verifies. */
  idToken: string;
}

export interface GoogleSignInOptions {
  scopes: string;
  webClientId: string;
  offline: boolean;
}

/** Google sign-in; a failure and a cancellation are reported apart. */
export interface GoogleSignIn {
  login(options: GoogleSignInOptions): Promise<{ ok: true; account: GoogleAccount } | { ok: false; cancelled: boolean; error: string }>;
  logout(): Promise<void>;
}
