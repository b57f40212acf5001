import { format } from 'date-fns/format';
import PocketBase from 'pocketbase';

import { ErrorHandler } from '@/core/errors/ErrorHandler';
import { signedInUserId } from '@/core/network/signedInUser';

import { MessageModel } from '../models/MessageModel';
import { TicketModel } from '../models/TicketModel';

export interface NewTicket {
  subject: string;
  category: string;
  message: string;
}

const TICKETS = 'support_tickets';
const MESSAGES = 'support_messages';

/**
 * The record filter for one ticket's thread. The id comes from the route (a link anyone can type),
 * so it is bound by the client: no id can widen what the filter selects.
 */
export function messagesFilter(pb: PocketBase, ticketId: string): string {
  return pb.filter('ticket = {:ticket}', { ticket: ticketId });
}

/** The device's local time without a zone, e.g. 2024-05-01T12:30:05.123 (the server stamps its own). */
export function localTimestamp(now: Date = new Date()): string {
  return format(now, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/**
 * Support tickets and their threads. Which tickets and messages the user may read and add is the
 * backend's decision; no list names the user.
 */
export class SupportRepository {
  constructor(private readonly pb: PocketBase) {}

  /** Every ticket the user may see, newest first. */
  async getTickets(): Promise<TicketModel[]> {
    try {
      const records = await this.pb.collection(TICKETS).getFullList({ sort: '-created' });
      return records.map((record) => TicketModel.fromRecord(record));
    } catch (error) {
      throw this.failed('GET', TICKETS, error);
    }
  }

  /**
   * Opens a ticket with its first message: two creates, one after the other. When the message
   * fails, the ticket stays without it and the failure is raised.
   */
  async createTicket({ subject, category, message }: NewTicket): Promise<TicketModel> {
    const user = this.currentUserId;
    let ticket: TicketModel;
    try {
      const record = await this.pb.collection(TICKETS).create({
        user,
        subject: subject.trim(),
        category,
        status: 'open',
        priority: 'medium',
        last_message_at: localTimestamp(),
      });
      ticket = TicketModel.fromRecord(record);
    } catch (error) {
      throw this.failed('POST', TICKETS, error);
    }
    await this.addMessage(ticket.id, user, message);
    return ticket;
  }

  /** The ticket's thread, oldest first. */
  async getMessages(ticketId: string): Promise<MessageModel[]> {
    try {
      const records = await this.pb.collection(MESSAGES).getFullList({
        filter: messagesFilter(this.pb, ticketId),
        sort: 'created',
      });
      return records.map((record) => MessageModel.fromRecord(record));
    } catch (error) {
      throw this.failed('GET', MESSAGES, error);
    }
  }

  async sendMessage(ticketId: string, text: string): Promise<void> {
    await this.addMessage(ticketId, this.currentUserId, text);
  }

  /** The signed-in user's id; none for a restored session, whose user record is not loaded yet. */
  private get currentUserId(): string | null {
    return signedInUserId(this.pb) || null;
  }

  private async addMessage(ticket: string, sender: string | null, text: string): Promise<void> {
    try {
      await this.pb.collection(MESSAGES).create({
        ticket,
        sender,
        message: text.trim(),
        is_admin_reply: false,
      });
    } catch (error) {
      throw this.failed('POST', MESSAGES, error);
    }
  }

  private failed(method: string, collection: string, error: unknown) {
    return ErrorHandler.failed(
      `[SUPPORT] ${method} ${this.pb.baseUrl}/api/collections/${collection}/records failed`,
      error,
    );
  }
}
