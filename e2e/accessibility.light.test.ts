import { auditEveryScreen } from './support/screenAudit';

// Every screen, sheet and dialog in the light theme through the accessibility engine.
auditEveryScreen('light');
