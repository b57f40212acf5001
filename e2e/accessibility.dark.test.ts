import { auditEveryScreen } from './support/screenAudit';

// Every screen, sheet and dialog in the dark theme through the accessibility engine.
auditEveryScreen('dark');
