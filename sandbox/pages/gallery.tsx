// The design system's gallery, for review by eye: every component in its states.
import { mountPindraGallery } from "../../src/design/pindra/index.ts";

const root = document.getElementById("gallery");
if (root !== null) mountPindraGallery(root);
