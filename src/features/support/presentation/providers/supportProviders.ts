import { queryOptions, useMutation, useQueryClient } from '@tanstack/react-query';
import { atom, useAtomValue } from 'jotai';

import type { AppException } from '@/core/errors/AppException';
import { pbProvider } from '@/core/network/pbProvider';

import type { MessageModel } from '../../data/models/MessageModel';
import type { TicketModel } from '../../data/models/TicketModel';
import { SupportRepository, type NewTicket } from '../../data/repositories/SupportRepository';

export const supportRepoProvider = atom((get) => new SupportRepository(get(pbProvider)));

export const supportKeys = {
  all: ['support'] as const,
  tickets: () => [...supportKeys.all, 'tickets'] as const,
  messages: (ticketId: string) => [...supportKeys.all, 'messages', ticketId] as const,
};

/** The user's tickets; kept for the app's run, reloaded by a pull, a retry or a new ticket. */
export const ticketsProvider = atom((get) => {
  const repo = get(supportRepoProvider);
  return queryOptions<TicketModel[], AppException>({
    queryKey: supportKeys.tickets(),
    queryFn: () => repo.getTickets(),
  });
});

/**
 * One ticket's thread; kept for the app's run and reloaded only when the user sends a message in
 * it (support's replies since then show after that).
 */
export const messagesProvider = (ticketId: string) =>
  atom((get) => {
    const repo = get(supportRepoProvider);
    return queryOptions<MessageModel[], AppException>({
      queryKey: supportKeys.messages(ticketId),
      queryFn: () => repo.getMessages(ticketId),
    });
  });

export function useCreateTicket() {
  const repo = useAtomValue(supportRepoProvider);
  const qc = useQueryClient();
  return useMutation<TicketModel, AppException, NewTicket>({
    mutationFn: (input) => repo.createTicket(input),
    onSuccess: () => void qc.invalidateQueries({ queryKey: supportKeys.tickets() }),
  });
}

export function useSendMessage(ticketId: string) {
  const repo = useAtomValue(supportRepoProvider);
  const qc = useQueryClient();
  return useMutation<void, AppException, string>({
    mutationFn: (text) => repo.sendMessage(ticketId, text),
    onSuccess: () => void qc.invalidateQueries({ queryKey: supportKeys.messages(ticketId) }),
  });
}
