"""Writes the bundled typeface: for each weight the theme uses, one woff2 file holding the Latin set
and the rupee sign, so no text needs a second file. Run by hand when the weights change; needs
fontTools with Brotli (Debian: python3-fonttools python3-brotli) and the installed @fontsource files.

    python3 scripts/buildFonts.py
"""
from pathlib import Path

from fontTools import subset
from fontTools.merge import Merger, Options
from fontTools.ttLib import TTFont

WEIGHTS = (500, 600, 700, 800)
RUPEE = 0x20B9
ROOT = Path(__file__).resolve().parent.parent
SOURCE = ROOT / "node_modules/@fontsource/plus-jakarta-sans/files"
OUT = ROOT / "src/core/theme/fonts"
WORK = ROOT / "node_modules/.cache/fonts"


def build(weight: int) -> Path:
    WORK.mkdir(parents=True, exist_ok=True)
    latin = TTFont(SOURCE / f"plus-jakarta-sans-latin-{weight}-normal.woff2")
    latin.flavor = None
    latin.save(WORK / "latin.ttf")
    # The Latin Extended set is the one that carries "₹"; only that glyph is taken from it.
    ext = TTFont(SOURCE / f"plus-jakarta-sans-latin-ext-{weight}-normal.woff2")
    options = subset.Options()
    options.layout_features = ["*"]
    options.name_IDs = ["*"]
    options.notdef_outline = True
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=[RUPEE])
    subsetter.subset(ext)
    ext.flavor = None
    ext.save(WORK / "rupee.ttf")
    merged = Merger(Options()).merge([str(WORK / "latin.ttf"), str(WORK / "rupee.ttf")])
    merged.flavor = "woff2"
    target = OUT / f"plus-jakarta-sans-{weight}.woff2"
    merged.save(target)
    check = TTFont(target).getBestCmap()
    assert RUPEE in check and ord("A") in check, f"{target} lacks a glyph"
    return target


if __name__ == "__main__":
    OUT.mkdir(parents=True, exist_ok=True)
    for weight in WEIGHTS:
        print(build(weight).relative_to(ROOT))
