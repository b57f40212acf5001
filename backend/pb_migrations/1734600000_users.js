/// <reference path="../pb_data/types.d.ts" />
// Account fields and the rules of the users collection. Sign-up runs only through the register
// route (records-API create is closed); an owner may change his name, phone, avatar and password and
// nothing else, so every other writable field is locked in the update rule.

const LOCKED_ON_UPDATE = [
  'email',
  'username',
  'emailVisibility',
  'verified',
  'role',
  'status',
  'referral_code',
  'referred_by',
  'last_login_at',
];

migrate(
  (db) => {
    const dao = new Dao(db);
    const users = dao.findCollectionByNameOrId('users');

    users.schema.addField(
      new SchemaField({ name: 'phone', type: 'text', options: { max: 50, pattern: '' } }),
    );
    users.schema.addField(
      new SchemaField({ name: 'referral_code', type: 'text', options: { max: 16, pattern: '' } }),
    );
    // The referrer's id as plain text, not a relation: a relation would let the records API's
    // filters walk from an account to its referrer's (or team's) wallets, deposits and more.
    users.schema.addField(
      new SchemaField({
        name: 'referred_by',
        type: 'text',
        options: { max: 15, pattern: '^[a-z0-9]*$' },
      }),
    );
    users.schema.addField(
      new SchemaField({
        name: 'status',
        type: 'select',
        options: { maxSelect: 1, values: ['active', 'suspended', 'banned'] },
      }),
    );
    users.schema.addField(
      new SchemaField({
        name: 'role',
        type: 'select',
        options: { maxSelect: 1, values: ['user', 'admin'] },
      }),
    );
    users.schema.addField(new SchemaField({ name: 'last_login_at', type: 'date', options: {} }));

    // The same bound as the sign-up form's name check.
    users.schema.getFieldByName('name').options = { min: null, max: 100, pattern: '' };

    // Avatars are photos from the gallery; vector images are not accepted.
    const avatar = users.schema.getFieldByName('avatar');
    avatar.options = {
      maxSelect: 1,
      maxSize: 5242880,
      mimeTypes: ['image/jpeg', 'image/png', 'image/webp', 'image/gif'],
      thumbs: ['100x100'],
      protected: false,
    };

    const own = 'id = @request.auth.id';
    const admin = '@request.auth.role = "admin"';
    users.listRule = `${own} || ${admin}`;
    users.viewRule = `${own} || ${admin}`;
    users.createRule = null;
    users.updateRule = [
      own,
      ...LOCKED_ON_UPDATE.map((f) => `@request.data.${f}:isset = false`),
    ].join(' && ');
    users.deleteRule = null;
    // Manage access shows admins the e-mail of every other account (the user list shows it); it
    // grants no writes, since the update rule admits only the owner.
    users.options.set('manageRule', `${admin} && id != @request.auth.id`);

    // No OAuth2 providers are configured; closing it keeps the register route the only way in.
    users.options.set('requireEmail', true);
    users.options.set('allowOAuth2Auth', false);

    users.indexes = [
      ...users.indexes,
      "CREATE UNIQUE INDEX idx_users_referral_code ON users (referral_code) WHERE referral_code != ''",
      'CREATE INDEX idx_users_referred_by ON users (referred_by)',
      'CREATE INDEX idx_users_role_status ON users (role, status)',
      'CREATE INDEX idx_users_created ON users (created)',
    ];

    dao.saveCollection(users);
  },
  (db) => {
    const dao = new Dao(db);
    const users = dao.findCollectionByNameOrId('users');
    for (const name of [
      'phone',
      'referral_code',
      'referred_by',
      'status',
      'role',
      'last_login_at',
    ]) {
      users.schema.removeField(users.schema.getFieldByName(name).id);
    }
    users.schema.getFieldByName('name').options = { min: null, max: null, pattern: '' };
    const avatar = users.schema.getFieldByName('avatar');
    avatar.options = {
      maxSelect: 1,
      maxSize: 5242880,
      mimeTypes: ['image/jpeg', 'image/png', 'image/svg+xml', 'image/gif', 'image/webp'],
      thumbs: null,
      protected: false,
    };
    users.listRule = 'id = @request.auth.id';
    users.viewRule = 'id = @request.auth.id';
    users.createRule = '';
    users.updateRule = 'id = @request.auth.id';
    users.deleteRule = 'id = @request.auth.id';
    users.options.set('manageRule', null);
    users.options.set('requireEmail', false);
    users.options.set('allowOAuth2Auth', true);
    users.indexes = users.indexes.filter(
      (sql) => !/idx_users_(referral_code|referred_by|role_status|created)\b/.test(sql),
    );
    dao.saveCollection(users);
  },
);
