import { useMutation, useQueryClient } from '@tanstack/react-query';
import { atom, useAtomValue } from 'jotai';

import type { AppException } from '@/core/errors/AppException';
import { pbProvider } from '@/core/network/pbProvider';
import { queryProvider } from '@/core/providers/queryProvider';
import { useSingleFlightMutation } from '@/core/providers/useSingleFlightMutation';

import type { TicketModel } from '../../data/models/TicketModel';
import { SupportRepository, type NewTicket } from '../../data/repositories/SupportRepository';

export const supportRepoProvider = atom((get) => new SupportRepository(get(pbProvider)));

export const supportKeys = {
  all: () => ['support'] as const,
  tickets: () => [...supportKeys.all(), 'tickets'] as const,
  messages: (ticketId: string) => [...supportKeys.all(), 'messages', ticketId] as const,
  createTicket: () => [...supportKeys.all(), 'create-ticket'] as const,
};

/** The user's tickets; kept for the app's run, reloaded by a pull, a retry or a new ticket. */
export const ticketsProvider = queryProvider(supportRepoProvider, {
  key: supportKeys.tickets,
  read: (repo) => repo.getTickets(),
});

/**
 * One ticket's thread; kept for the app's run and reloaded only when the user sends a message in
 * it (support's replies since then show after that).
 */
export const messagesProvider = queryProvider(supportRepoProvider, {
  key: supportKeys.messages,
  read: (repo, ticketId) => repo.getMessages(ticketId),
});

/** Files a ticket with its first message; one at a time. */
export function useCreateTicket() {
  const repo = useAtomValue(supportRepoProvider);
  const queryClient = useQueryClient();
  return useSingleFlightMutation<TicketModel, AppException, NewTicket>({
    mutationKey: supportKeys.createTicket(),
    mutationFn: (input) => repo.createTicket(input),
    onSuccess: () => void queryClient.invalidateQueries({ queryKey: supportKeys.tickets() }),
  });
}

/** Sends a message into the ticket's thread; the field stays usable, so sends may overlap. */
export function useSendMessage(ticketId: string) {
  const repo = useAtomValue(supportRepoProvider);
  const queryClient = useQueryClient();
  return useMutation<void, AppException, string>({
    mutationFn: (text) => repo.sendMessage(ticketId, text),
    onSuccess: () =>
      void queryClient.invalidateQueries({ queryKey: supportKeys.messages(ticketId) }),
  });
}
