// The UI controls that layouts are built from, the layout builder and its node-type registry.

import { Box, Image, Sprite, View } from "./basic";
import { Button, CheckBox } from "./button";
import { Clip } from "./clip";
import { ComboBox } from "./combobox";
import { RadioGroup, Tab, ViewStack } from "./group";
import { Label } from "./label";
import { registerNodeType } from "./layout";
import { List } from "./list";
import { Panel } from "./panel";
import { ProgressBar } from "./progressbar";
import { TextArea, TextInput } from "./textinput";

export { Box, Image, Sprite, View } from "./basic";
export { Button, CheckBox } from "./button";
export { Clip } from "./clip";
export { ComboBox } from "./combobox";
export { Group, RadioGroup, Tab, ViewStack } from "./group";
export { Label, Text } from "./label";
export { registerNodeType, getNodeType, buildNode, type LayoutNode } from "./layout";
export { List } from "./list";
export { Panel, ScrollBar } from "./panel";
export { ProgressBar } from "./progressbar";
export { HTMLDivElement } from "./richtext";
export { escapeMarkup } from "./markup";
export { TextArea, TextInput } from "./textinput";
export { keepTogether, NO_BREAK_SPACE, WORD_JOINER } from "./textlayout";
export { Timeline, type TimelineData, type Keyframe } from "./timeline";

// The node types every layout may name. "HTMLDivElement" and "Text" are registered by the
// layouts that use them (registerNodeType), so they are not among these.
const builtIn: [string, new () => object][] = [
  ["View", View],
  ["Box", Box],
  ["Sprite", Sprite],
  ["Image", Image],
  ["Label", Label],
  ["Button", Button],
  ["CheckBox", CheckBox],
  ["Clip", Clip],
  ["Panel", Panel],
  ["TextInput", TextInput],
  ["TextArea", TextArea],
  ["List", List],
  ["Tab", Tab],
  ["RadioGroup", RadioGroup],
  ["ViewStack", ViewStack],
  ["ComboBox", ComboBox],
  ["ProgressBar", ProgressBar],
];
for (const [name, cls] of builtIn) registerNodeType(name, cls);
