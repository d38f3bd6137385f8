// What the app shell uses of the session controller: its state (with the customer it carries),
// the refresh and the sign-out. The session controller fits `SessionController` as it is; which
// of its states means "signed in" or "signed out" is told by `SessionStates`, because states of
// the same shape (signed in, refreshing) differ only by their class.

/** What the shell reads of the signed-in member; the session's customer record carries more. */
export interface SessionCustomer {
  readonly accountId?: string | null | undefined;
  /** Absent counts as 0. */
  readonly tierCode?: number | null | undefined;
  readonly tierLabel?: string | null | undefined;
  /** Holds the Pelko card. */
  readonly isPelko: boolean;
  readonly fdCustomerID?: string | undefined;
  readonly fdAccountID?: string | undefined;
  readonly fdStatus?: string | undefined;
  readonly pushToken?: string | undefined;
}

export interface SessionStateLike {
  /** The customer the state carries (a refresh keeps the one held before). */
  readonly customer: SessionCustomer | undefined;
}

export interface SessionLogoutOptions {
  readonly message?: string | undefined;
  readonly messageTitle?: string | undefined;
  readonly redirect?: boolean;
}

export interface SessionController<S extends SessionStateLike = SessionStateLike> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
  /** Answers true when the account was read anew. */
  refreshCustomerData(options?: { isApplicationInit?: boolean }): Promise<boolean>;
  /** Concurrent calls join the sign-out that runs. */
  logout(options?: SessionLogoutOptions): Promise<void>;
}

export interface SessionStates {
  /** Exactly "authenticated": a refresh in progress is not. */
  isAuthenticated(state: SessionStateLike): boolean;
  /** The session has ended. */
  isLoggedOut(state: SessionStateLike): boolean;
}

/** The session controller with the reading of its states. */
export interface SessionLink {
  readonly controller: SessionController;
  readonly states: SessionStates;
}
