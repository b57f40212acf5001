/// <reference path="../pb_data/types.d.ts" />
// @ts-check
// The decisions of an admin (or the superuser) on deposits and withdrawals. Each decides a record once: a decided record
// answers 409, and simultaneous approvals of one deposit credit it once.

routerAdd(
  'POST',
  '/api/hooks/admin/approve-deposit',
  (c) => require(`${__hooks}/lib/decisionRoutes.js`).deposit(c, true),
  $apis.requireAdminOrRecordAuth('users'),
);

routerAdd(
  'POST',
  '/api/hooks/admin/reject-deposit',
  (c) => require(`${__hooks}/lib/decisionRoutes.js`).deposit(c, false),
  $apis.requireAdminOrRecordAuth('users'),
);

routerAdd(
  'POST',
  '/api/hooks/admin/approve-withdrawal',
  (c) => require(`${__hooks}/lib/decisionRoutes.js`).withdrawal(c, true),
  $apis.requireAdminOrRecordAuth('users'),
);

routerAdd(
  'POST',
  '/api/hooks/admin/reject-withdrawal',
  (c) => require(`${__hooks}/lib/decisionRoutes.js`).withdrawal(c, false),
  $apis.requireAdminOrRecordAuth('users'),
);
