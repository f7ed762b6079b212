import { useNotifier } from '@/core/use_notifier';
import type { AuthRepository } from '@/data/repositories/auth_repository';

/**
 * Follows the session from a component: it redraws on every change of user,
 * organisation or feature switches. With `select`, returns the selected value
 * read at render time; otherwise the repository itself.
 */
export function useAuth(auth: AuthRepository): AuthRepository;
export function useAuth<T>(auth: AuthRepository, select: (auth: AuthRepository) => T): T;
export function useAuth<T>(auth: AuthRepository, select?: (auth: AuthRepository) => T): T | AuthRepository {
  useNotifier(auth);
  return select ? select(auth) : auth;
}
