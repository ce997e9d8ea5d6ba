/*
 * Builds the data access objects over one database handle and returns them as a single object. The
 * wallet repository is made first because the bids repository is built with it. Work given to
 * transaction runs on that same handle.
 */
import { bidsRepository } from "./bidsRepository.ts";
import { contentRepository } from "./contentRepository.ts";
import type { Database } from "./database.ts";
import { floodEventsRepository } from "./floodEventsRepository.ts";
import { idempotencyRepository } from "./idempotencyRepository.ts";
import { loginFailuresRepository } from "./loginFailuresRepository.ts";
import { marketsRepository } from "./marketsRepository.ts";
import { paymentsRepository } from "./paymentsRepository.ts";
import { usersRepository } from "./usersRepository.ts";
import { walletRepository } from "./walletRepository.ts";

export function createRepositories(db: Database) {
  // One wallet instance serves both the bids repository and outside callers.
  const wallet = walletRepository(db);
  return {
    db,
    /** See `Database.transaction`: the repositories called inside join it. */
    transaction: <T>(work: () => Promise<T>) => db.transaction(work),
    users: usersRepository(db),
    wallet,
    markets: marketsRepository(db),
    bids: bidsRepository(db, wallet),
    payments: paymentsRepository(db),
    content: contentRepository(db),
    idempotency: idempotencyRepository(db),
    floodEvents: floodEventsRepository(db),
    loginFailures: loginFailuresRepository(db),
  };
}

/**
 * Derived from the factory, so a repository added there appears in this type by itself.
 */
export type Repositories = ReturnType<typeof createRepositories>;
