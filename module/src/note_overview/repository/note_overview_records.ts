import { MapParser } from '../../brevan_base_kit';
import { readObjectList, requireObject, type JsonObject } from '../../brevan_chat/model/json_value';
import { IdeaNote } from '../model/idea_note';

export const NOTES_PAGE_SIZE = 20;

/** A page of notes from `offset` (the number already held), filtered by `search` (empty: all). */
export class NoteListReq {
  constructor(
    readonly offset: number,
    readonly search: string,
  ) {}

  toJson(): JsonObject {
    return { limit: NOTES_PAGE_SIZE, offset: this.offset, search: this.search };
  }
}

export class NoteListResp {
  constructor(
    readonly total: number = 0,
    readonly notes: IdeaNote[] = [],
  ) {}

  /** Throws `JsonFormatError` when "notes" is not a list of objects. */
  static fromJson(value: unknown): NoteListResp {
    const json = requireObject(value, 'NoteListResp');
    return new NoteListResp(
      MapParser.of(json).getInt('total', 0),
      readObjectList(json, 'notes', 'NoteListResp', IdeaNote.fromJson),
    );
  }

  toJson(): JsonObject {
    return { total: this.total, notes: this.notes.map((note) => note.toJson()) };
  }
}

export class NoteDeleteReq {
  constructor(readonly id: string) {}

  toJson(): JsonObject {
    return { id: this.id };
  }
}

export class NoteDeleteResp {
  toJson(): JsonObject {
    return {};
  }
}
