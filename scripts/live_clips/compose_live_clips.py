"""Writes the live guidance's test clips: short Y4M videos for Chromium's fake camera, one per
fault, composed like the photo set (scripts/photo_set/compose_photo_set.py, whose functions it
uses) from the real photographs Debian's python3-skimage and python3-matplotlib bundle.

Each clip is a card scene on a real texture as the module's ID camera frames it: the frame has
the shape of the camera view of the host simulator's phone (390 x 624 CSS pixels above the
shutter bar), so the whole frame is seen and the mask's window covers its middle 90 %. Each
frame is exposed and given fresh sensor noise and JPEG coding, so even a still scene flickers
as a real camera's does; the moving clip moves the card between frames.

Usage: /usr/bin/python3 compose_live_clips.py OUT_DIR [SET]
SET is "held-out" (the default: the clips the guidance is reported on, six of each fault)
or "fit" and "fit-2" (other seeds, four of each fault: the clips its thresholds were chosen
on). Writes OUT_DIR/<clip>.y4m and OUT_DIR/clips.json (name, fault, expected guidance).
"""

import json
import math
import os
import sys
from io import BytesIO

import numpy as np
from PIL import Image

sys.path.insert(0, os.path.join(os.path.dirname(os.path.abspath(__file__)), "..", "photo_set"))
import compose_photo_set as ps  # noqa: E402

WIDTH, HEIGHT = 480, 768
SCREEN = (390, 624)
STILL_FRAMES = 6
MOVING_FRAMES = 30

# (fault, expected line key, how many clips in a fitting set, in the held-out set); each clip
# gets its own table, card and seed.
PLAN = [
    ("good", "good", 8, 8),
    ("no card", "kycLiveCardIntoFrame", 4, 6),
    ("far", "kycLiveMoveCloser", 4, 6),
    ("dark", "kycLiveMoreLight", 4, 6),
    ("glare", "kycLiveTiltAway", 4, 6),
    ("moving", "kycLiveHoldStill", 4, 6),
]
TABLES = ["wood", "brick", "gravel", "dark wood", "light wood", "grass", "dark stone", "coffee table"]


def frame_jpeg_to_yuv(jpeg):
    rgb = np.asarray(Image.open(BytesIO(jpeg)).convert("RGB"), np.float32)
    r, g, b = rgb[..., 0], rgb[..., 1], rgb[..., 2]
    y = 0.299 * r + 0.587 * g + 0.114 * b
    u = 128 - 0.168736 * r - 0.331264 * g + 0.5 * b
    v = 128 + 0.5 * r - 0.418688 * g - 0.081312 * b
    sub = lambda c: c.reshape(HEIGHT // 2, 2, WIDTH // 2, 2).mean(axis=(1, 3))
    # Chromium's fake camera reads the file's YUV in video range (luma 16-235, chroma 16-240),
    # as cameras deliver it; written in full range, a white card's highlights would clip to
    # white on the way in and read as glare.
    video = lambda c, swing: 128 + (c - 128) * swing / 255
    planes = [16 + y * 219 / 255, video(sub(u), 224), video(sub(v), 224)]
    return b"".join(np.clip(np.round(p), 0, 255).astype(np.uint8).tobytes() for p in planes)


# "fit-2" was the held-out set of an earlier round of fitting; once looked at, it fits.
SEEDS = {"fit": 1000, "fit-2": 50000, "held-out": 90000}


def scene_for(fault, index, rng, shift=0.0):
    """The lit scene (linear RGB), the exposure, and the card's quad and coverage."""
    table = TABLES[index % len(TABLES)]
    card = ps.CARDS[index % len(ps.CARDS)]
    # The live frame is the camera view's uncovered picture area itself (no bars to take off),
    # as the module measures it.
    window = ps.card_window(WIDTH, HEIGHT, SCREEN, 0)
    scene = ps.background(table, rng, HEIGHT, WIDTH)
    quad, coverage = None, None
    if fault != "no card":
        fill = rng.uniform(0.42, 0.5) if fault == "far" else rng.uniform(0.84, 0.95)
        quad = ps.card_quad(rng, window, fill) + [shift, 0]
        face = ps.card_face(card, rng, int(round(np.linalg.norm(quad[1] - quad[0]))))
        coverage = ps.warp_into(scene, face, ps.rounded_mask(*face.shape[:2]), quad)
    scene = scene * ps.lighting(rng, HEIGHT, WIDTH)
    exposure = ps.metered(scene, window, rng, -3.2 if fault == "dark" else 0, (0.55, 0.9))
    return scene, exposure, quad, coverage


def write_clip(path, fault, index, base):
    frames = []
    count = MOVING_FRAMES if fault == "moving" else STILL_FRAMES
    glare = None
    for f in range(count):
        # The same scene each frame (the same seed), moved for the moving clip; fresh noise each frame.
        rng = np.random.default_rng(base + index)
        shift = 40 * math.sin(2 * math.pi * f / count) if fault == "moving" else 0.0
        scene, exposure, quad, coverage = scene_for(fault, index, rng, shift)
        if fault == "glare":
            if glare is None:
                glare, _ = ps.add_glare(scene * exposure, coverage, quad, 0.25, np.random.default_rng(base + 1000 + index))
            lit = glare / exposure
        else:
            lit = scene
        frames.append(frame_jpeg_to_yuv(ps.finish(lit, np.random.default_rng(base + 2000 + 97 * index + f), exposure)))
    with open(path + ".part", "wb") as out:
        out.write(f"YUV4MPEG2 W{WIDTH} H{HEIGHT} F30:1 Ip A1:1 C420jpeg\n".encode())
        for frame in frames:
            out.write(b"FRAME\n")
            out.write(frame)
    os.replace(path + ".part", path)


def main():
    out_dir = sys.argv[1]
    chosen = sys.argv[2] if len(sys.argv) > 2 else "held-out"
    base = SEEDS[chosen]
    os.makedirs(out_dir, exist_ok=True)
    clips = []
    index = 0
    for fault, expected, fitting, held_out in PLAN:
        for n in range(held_out if chosen == "held-out" else fitting):
            name = f"{fault.replace(' ', '_')}_{n + 1}"
            write_clip(os.path.join(out_dir, name + ".y4m"), fault, index, base)
            clips.append({"name": name, "fault": fault, "expected": expected, "table": TABLES[index % len(TABLES)], "card": ps.CARDS[index % len(ps.CARDS)]})
            index += 1
    with open(os.path.join(out_dir, "clips.json"), "w") as file:
        json.dump(clips, file, indent=1)


if __name__ == "__main__":
    main()
