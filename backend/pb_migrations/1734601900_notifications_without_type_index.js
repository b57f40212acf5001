/// <reference path="../pb_data/types.d.ts" />
// Notifications lose their index on the type alone. Every read of them is one account's (its list,
// with or without a type, walks the account's index by time; its unread count has its own index),
// so the type index only cost a page in every write that notifies: a deposit, an investment, a
// withdrawal, a decision.

const TYPE_INDEX = 'CREATE INDEX idx_notifications_type ON notifications (type)';

migrate(
  (db) => {
    const dao = new Dao(db);
    const notifications = dao.findCollectionByNameOrId('notifications');
    notifications.indexes = notifications.indexes.filter(
      (sql) => sql.indexOf('INDEX idx_notifications_type ') === -1,
    );
    dao.saveCollection(notifications);
  },
  (db) => {
    const dao = new Dao(db);
    const notifications = dao.findCollectionByNameOrId('notifications');
    notifications.indexes = notifications.indexes.concat([TYPE_INDEX]);
    dao.saveCollection(notifications);
  },
);
