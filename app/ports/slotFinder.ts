import type { Agenda } from '../model/Agenda';

/** What a slot can be filtered by: its doctor, its place, or the part of the day. */
export type SlotDimension = 'doctor' | 'place' | 'part';

/** At most one value per dimension; the dimensions combine. */
export type SlotFilters = Partial<Record<SlotDimension, string>>;

/** One toggle of the filters. */
export interface FilterChip {
  dimension: SlotDimension;
  value: string;
  label: string;
  /** How many slots are left with this chip on, the other dimensions as they are. */
  count: number;
  pressed: boolean;
}

/** The chips of one dimension, under its name ("Médico"). */
export interface FilterGroup {
  dimension: SlotDimension;
  label: string;
  chips: FilterChip[];
}

/** One slot as the finder shows it. */
export interface SlotEntry {
  record: Agenda;
  /** The earliest slot shown. */
  first: boolean;
  /** Too close for the ticket to be paid later: the text that says so, else undefined. */
  payNowText: string | undefined;
}

/** The slots of one day, under its heading ("lunes 4 de enero"). */
export interface SlotDay {
  key: string;
  heading: string;
  entries: SlotEntry[];
}

/** The loaded slots, filtered and grouped by day, with the chips that filter them. */
export interface SlotArrangement {
  groups: FilterGroup[];
  days: SlotDay[];
  /** Slots shown, after the filters. */
  shown: number;
  /** Slots loaded. */
  total: number;
}

/** How the finder of one specialty opens. */
export interface SlotFinderSetup {
  /** The specialty's name, for the screen's title; empty when unknown. */
  specialty: string;
  filters: SlotFilters;
  /** A line above the slots (a doctor without slots, after "Reservar de nuevo"). */
  notice?: string;
}

/** The finder's part of the slot list. */
export interface SlotFinderPort {
  /** The specialty, the filters to start with and a notice; set before the screen is shown. */
  setFinder(setup: SlotFinderSetup): void;
}
