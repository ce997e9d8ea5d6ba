import { bidsRepository } from "./bidsRepository.ts";
import { contentRepository } from "./contentRepository.ts";
import type { Db } from "./database.ts";
import { idempotencyRepository } from "./idempotencyRepository.ts";
import { marketsRepository } from "./marketsRepository.ts";
import { paymentsRepository } from "./paymentsRepository.ts";
import { usersRepository } from "./usersRepository.ts";
import { walletRepository } from "./walletRepository.ts";

export function createRepositories(db: Db) {
  return {
    db,
    users: usersRepository(db),
    wallet: walletRepository(db),
    markets: marketsRepository(db),
    bids: bidsRepository(db),
    payments: paymentsRepository(db),
    content: contentRepository(db),
    idempotency: idempotencyRepository(db),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
