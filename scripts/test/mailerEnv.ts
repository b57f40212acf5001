// The backend's mail settings for a test file, pointing it at a capture server.
import type { SmtpCapture } from './smtpCapture';

/** The SMTP settings (SMTP_HOST ... SMTP_SENDER) that make the backend send its mail to `smtp`. */
export function mailerEnv(smtp: SmtpCapture): Record<string, string> {
  return {
    SMTP_HOST: smtp.host,
    SMTP_PORT: String(smtp.port),
    SMTP_USER: 'mailer',
    SMTP_PASSWORD: 'smtp-secret-1',
    SMTP_SENDER: 'no-reply@vantilo.test',
  };
}
