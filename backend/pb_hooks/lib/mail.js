// @ts-check
// SMTP settings from the environment: SMTP_HOST, SMTP_PORT, SMTP_USER, SMTP_PASSWORD, SMTP_SENDER,
// and BACKEND_PUBLIC_URL for the links in the mails (the reset page is served by this backend).
'use strict';

function applyMailSettings() {
  const host = $os.getenv('SMTP_HOST');
  if (!host) return;
  const settings = $app.settings();
  const port = Number($os.getenv('SMTP_PORT'));
  settings.smtp.enabled = true;
  settings.smtp.host = host;
  settings.smtp.port = Number.isInteger(port) && port > 0 ? port : 587;
  settings.smtp.username = $os.getenv('SMTP_USER');
  settings.smtp.password = $os.getenv('SMTP_PASSWORD');
  // Port 465 speaks TLS from the first byte; other ports upgrade with STARTTLS when offered.
  settings.smtp.tls = settings.smtp.port === 465;
  settings.meta.appName = 'Vantilo';
  settings.meta.senderName = 'Vantilo';
  const sender = $os.getenv('SMTP_SENDER');
  if (sender) settings.meta.senderAddress = sender;
  const publicUrl = $os.getenv('BACKEND_PUBLIC_URL');
  if (publicUrl) settings.meta.appUrl = publicUrl;
}

module.exports = { applyMailSettings };
