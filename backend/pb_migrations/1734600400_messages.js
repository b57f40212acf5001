/// <reference path="../pb_data/types.d.ts" />
// Notifications, support tickets with their messages, and announcements.

migrate(
  (db) => {
    // Everything below goes through the handle that migrate passes in, which PocketBase runs
    // inside a transaction, so a save that fails also undoes the collections created before it.
    const dao = new Dao(db);
    // Relation fields point at a collection by id, not by name, so the users collection must
    // already exist; the lookup throws when it doesn't.
    const users = dao.findCollectionByNameOrId('users');
    // A single comparison without "||", so it can be joined into longer rules with "&&" and needs
    // no parentheses of its own. A guest has no role and never matches.
    const admin = '@request.auth.role = "admin"';
    /** @param {string} name @param {boolean} required */
    const userRef = (name, required) => ({
      name,
      type: 'relation',
      required,
      options: { collectionId: users.id, cascadeDelete: false, maxSelect: 1 },
    });
    /** @param {string} name @param {string[]} values @param {boolean} required */
    const select = (name, values, required) => ({
      name,
      type: 'select',
      required,
      options: { maxSelect: 1, values },
    });

    // Owners read, delete and mark their notifications read; every other field stays as the
    // server wrote it.
    const lockedNotificationFields = ['user', 'title', 'body', 'type', 'action_url', 'metadata'];
    dao.saveCollection(
      new Collection({
        name: 'notifications',
        type: 'base',
        listRule: 'user = @request.auth.id',
        viewRule: 'user = @request.auth.id',
        createRule: null,
        updateRule: [
          'user = @request.auth.id',
          ...lockedNotificationFields.map((f) => `@request.data.${f}:isset = false`),
        ].join(' && '),
        deleteRule: 'user = @request.auth.id',
        schema: [
          userRef('user', true),
          { name: 'title', type: 'text', required: true, options: { max: 200 } },
          { name: 'body', type: 'text', options: { max: 5000 } },
          select(
            'type',
            [
              'system',
              'deposit',
              'withdrawal',
              'investment',
              'referral',
              'announcement',
              'security',
            ],
            false,
          ),
          { name: 'is_read', type: 'bool', options: {} },
          { name: 'action_url', type: 'text', options: { max: 500 } },
          { name: 'metadata', type: 'json', options: { maxSize: 20000 } },
        ],
        indexes: [
          'CREATE INDEX idx_notifications_user_created ON notifications (user, created)',
          'CREATE INDEX idx_notifications_user_read ON notifications (user, is_read)',
          'CREATE INDEX idx_notifications_type ON notifications (type)',
        ],
      }),
    );

    // Kept in a variable because the messages below need its id. The create rule is tested against
    // the submitted values: a ticket sent with priority "high", or with another account's id as
    // user, is refused, and staff can't change the priority later because the update rule locks it
    // too.
    const tickets = new Collection({
      name: 'support_tickets',
      type: 'base',
      listRule: `user = @request.auth.id || ${admin}`,
      viewRule: `user = @request.auth.id || ${admin}`,
      createRule: [
        '@request.auth.id != ""',
        'user = @request.auth.id',
        'status = "open"',
        'priority = "medium"',
      ].join(' && '),
      // Support staff move a ticket's status on; what the user wrote stays as written.
      updateRule: [
        admin,
        ...['user', 'subject', 'category', 'priority'].map(
          (f) => `@request.data.${f}:isset = false`,
        ),
      ].join(' && '),
      deleteRule: null,
      schema: [
        userRef('user', true),
        { name: 'subject', type: 'text', required: true, options: { max: 200 } },
        select(
          'category',
          ['general', 'deposit', 'withdrawal', 'investment', 'technical', 'other'],
          true,
        ),
        select('status', ['open', 'in_progress', 'waiting_reply', 'resolved', 'closed'], true),
        select('priority', ['low', 'medium', 'high', 'urgent'], true),
        { name: 'last_message_at', type: 'date', options: {} },
      ],
      indexes: [
        'CREATE INDEX idx_tickets_user_created ON support_tickets (user, created)',
        'CREATE INDEX idx_tickets_status_created ON support_tickets (status, created)',
      ],
    });
    // Must be saved before support_messages, whose ticket relation needs this collection's id and
    // whose rules follow ticket.user.
    dao.saveCollection(tickets);

    // The outer parentheses in the create rule keep its "||" inside the "&&" chain; without them
    // the admin half would stand alone and skip the sender check. An owner who sends
    // is_admin_reply = true fails both halves, and an admin answering someone else's ticket must
    // send true. Deleting a ticket removes its messages through the cascade.
    dao.saveCollection(
      new Collection({
        name: 'support_messages',
        type: 'base',
        listRule: `ticket.user = @request.auth.id || ${admin}`,
        viewRule: `ticket.user = @request.auth.id || ${admin}`,
        createRule: [
          '@request.auth.id != ""',
          'sender = @request.auth.id',
          `((ticket.user = @request.auth.id && is_admin_reply = false) || (${admin} && is_admin_reply = true))`,
        ].join(' && '),
        updateRule: null,
        deleteRule: null,
        schema: [
          {
            name: 'ticket',
            type: 'relation',
            required: true,
            options: { collectionId: tickets.id, cascadeDelete: true, maxSelect: 1 },
          },
          // The author's id as text: as a relation, a filter on a support reply could walk on to
          // the admin's own records.
          {
            name: 'sender',
            type: 'text',
            required: true,
            options: { max: 15, pattern: '^[a-z0-9]*$' },
          },
          { name: 'message', type: 'text', required: true, options: { max: 5000 } },
          { name: 'is_admin_reply', type: 'bool', options: {} },
        ],
        indexes: ['CREATE INDEX idx_messages_ticket_created ON support_messages (ticket, created)'],
      }),
    );

    // Shown through the dashboard route only.
    dao.saveCollection(
      new Collection({
        name: 'announcements',
        type: 'base',
        listRule: null,
        viewRule: null,
        createRule: null,
        updateRule: null,
        deleteRule: null,
        schema: [
          { name: 'title', type: 'text', required: true, options: { max: 200 } },
          { name: 'body', type: 'text', options: { max: 5000 } },
          select('type', ['info', 'warning', 'promotion', 'maintenance'], false),
          { name: 'is_active', type: 'bool', options: {} },
          { name: 'expires_at', type: 'date', options: {} },
        ],
        indexes: [
          'CREATE INDEX idx_announcements_active_created ON announcements (is_active, created)',
        ],
      }),
    );
  },
  (db) => {
    const dao = new Dao(db);
    // support_messages goes before support_tickets because PocketBase refuses to delete a
    // collection that another one's relation still points to. The other two have no dependents
    // here, so their places are free.
    for (const name of ['announcements', 'support_messages', 'support_tickets', 'notifications']) {
      // Deleting a collection drops its table with all its rows, so rolling back loses the stored
      // messages. The lookup throws on a missing name, which stops the rollback.
      dao.deleteCollection(dao.findCollectionByNameOrId(name));
    }
  },
);
