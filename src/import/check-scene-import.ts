// The check every SceneImport passes before it leaves: its schema, then the rules beyond it.
import { checkDocumentRules } from "./document-rules";
import type { AnySceneImport } from "./scene-import";
import { raiseBreach } from "./scene-import-error";
import { SCENE_IMPORT_SCHEMA } from "./scene-import-schema";
import { checkSceneImportSchema } from "./schema-self-check";
import { validateValue } from "./schema-validator";

/**
 * Answers with the same document, unchanged, when it is a valid SceneImport of version 1, 2 or 3;
 * otherwise throws a SceneImportError for its first breach.
 */
export function checkSceneImport(document: unknown): AnySceneImport {
  checkSceneImportSchema();
  const breach = validateValue(SCENE_IMPORT_SCHEMA, SCENE_IMPORT_SCHEMA, document, "");
  if (breach) raiseBreach(breach.path, breach.message);
  checkDocumentRules(document as AnySceneImport);
  return document as AnySceneImport;
}
