// The commands of the command line, in the order help lists them. A new command is one module that
// exports its Command record, and one entry here.
import { checkCommand } from "./check-command";
import type { Command } from "./command";
import { fidelityCommand } from "./fidelity-command";
import { importCommand } from "./import-command";
import { infoCommand } from "./info-command";
import { partsCommand } from "./parts-command";
import { previewCommand } from "./preview-command";
import { renderCommand } from "./render-command";
import { traceCommand } from "./trace-command";
import { validateCommand } from "./validate-command";

export const COMMANDS: readonly Command[] = [
  infoCommand,
  checkCommand,
  renderCommand,
  traceCommand,
  importCommand,
  partsCommand,
  fidelityCommand,
  previewCommand,
  validateCommand,
];
