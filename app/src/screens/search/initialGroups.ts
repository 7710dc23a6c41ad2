// The initial switches of the settings panel, grouped by place of articulation.

import type { Initial } from "@shaoyinfang/common";

export const INITIAL_GROUPS: readonly { caption: string; initials: readonly Initial[] }[] = [
  { caption: "双唇音", initials: ["b", "p", "m"] },
  { caption: "唇齿音", initials: ["f", "w"] },
  { caption: "舌尖中音", initials: ["d", "t", "n", "l"] },
  { caption: "舌根音", initials: ["g", "k", "h"] },
  { caption: "舌面音", initials: ["j", "q", "x", "y"] },
  { caption: "舌尖前音", initials: ["z", "c", "s"] },
  { caption: "舌尖后音", initials: ["zh", "ch", "sh", "r"] },
];
