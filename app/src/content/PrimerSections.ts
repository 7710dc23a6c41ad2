import { ClassicPrimerSections } from "./classicPrimerSections";
import { NewRhymeSection } from "./newRhymeSection";
import type { PrimerSection } from "./primerForm";

export type { PrimerSection } from "./primerForm";

/** The primer book: the thirty classic sections, upper volume first, then the new-rhyme section. */
export const PrimerSections: readonly PrimerSection[] = [...ClassicPrimerSections, NewRhymeSection];
