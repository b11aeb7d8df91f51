// Writes the sample app's PDF files: `npx tsx scripts/samplePdfs.ts`. Our own text, set in the
// PDF standard font Helvetica (not embedded, so the files stay small).
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { PDFDocument, rgb, StandardFonts, type PDFFont } from "pdf-lib";

/**
 * Lays out five short PDF documents from text held in this file and writes them below the sample
 * app's assets. The text is kept as lists of sections, some typed out in full and some built from
 * compact tuples. Each list goes to one writer, which gives every section a page of its own,
 * breaks its text into lines by measured width and moves a cursor down the page as it draws. The
 * documents are written one after another when the script is run. The target folder is found from
 * the script's own place, so the working directory does not matter.
 */
const ASSETS = join(
  dirname(fileURLToPath(import.meta.url)),
  "..",
  "apps",
  "sample",
  "assets",
  "downloaded_assets",
);

/**
 * One page of a document: the heading is drawn large at the top and the paragraphs follow in
 * order. Both are wrapped when drawn, so the text here needs no line breaks.
 */
interface Section {
  readonly heading: string;
  readonly paragraphs: readonly string[];
}

/**
 * In PDF points, 72 to the inch. The origin is the bottom left corner, so y grows upwards and the
 * layout below counts down from the height.
 */
const PAGE = { width: 420, height: 595 } as const; // A5
/**
 * Kept free at the left and the right. The running title and the footer set their own heights and
 * share only this side margin.
 */
const MARGIN = 40;
/**
 * The parts run from 0 to 1, not to 255: this is about 33, 97, 79 in bytes.
 */
const GREEN = rgb(0.13, 0.38, 0.31);

/**
 * Breaks text greedily: each line takes words until the next one would make it wider than the
 * given width in points. The font and size must be those the line is drawn with, or the measured
 * widths do not hold. White space between words, line breaks included, becomes one space, and
 * empty text gives no lines.
 */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = "";
  for (const word of text.split(/\s+/)) {
    const next = line ? `${line} ${word}` : word;
    // The check for a line already begun keeps a single word that is too wide from pushing an
    // empty line before it. Such a word is not split: it stands on a line of its own and runs past
    // the width.
    if (font.widthOfTextAtSize(next, size) > width && line) {
      lines.push(line);
      line = word;
    } else {
      line = next;
    }
  }
  // The loop stores a line only when the next word overflows it, so the last one is still held
  // here.
  if (line) lines.push(line);
  return lines;
}

/**
 * Builds the whole document in memory, then writes it in one go, replacing a file of the same
 * name. A section must fit on a single page, because the cursor is not checked against the bottom
 * and no second page is begun. With a heading of one line the first paragraph starts at y 481 and
 * the footer stands at 24, which leaves room for about 30 lines, fewer with the gaps between
 * paragraphs.
 */
async function writePdf(file: string, title: string, sections: readonly Section[]): Promise<void> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(title);
  pdf.setAuthor("Riverside Garden");
  pdf.setCreator("Riverside Garden Handbook");
  // Fixed dates keep the files the same from run to run.
  pdf.setCreationDate(new Date("2024-05-29T12:00:00Z"));
  pdf.setModificationDate(new Date("2024-05-29T12:00:00Z"));
  // The fonts are needed before any page is drawn, since wrapping measures with them. Standard
  // fonts cover only the Windows Latin characters, and pdf-lib throws on text outside that set.
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  // 420 less 40 on both sides leaves 340 points for a line.
  const width = PAGE.width - 2 * MARGIN;
  sections.forEach((section, index) => {
    const page = pdf.addPage([PAGE.width, PAGE.height]);
    // The running title repeats on each page and is not wrapped, so it has to be short enough for
    // one line.
    page.drawText(title, { x: MARGIN, y: PAGE.height - 30, size: 9, font: regular, color: GREEN });
    // The baseline of the first heading line, 515, well clear of the running title at 565.
    let y = PAGE.height - 80;
    for (const line of wrap(section.heading, bold, 20, width)) {
      page.drawText(line, { x: MARGIN, y, size: 20, font: bold, color: GREEN });
      // A heading of two lines puts the second at 489. The step is larger than the text size of
      // 20, so that the lines do not touch.
      y -= 26;
    }
    // Added to the step already taken after the heading: a heading of one line leaves 515 - 26 - 8
    // = 481 for the first paragraph.
    y -= 8;
    for (const paragraph of section.paragraphs) {
      for (const line of wrap(paragraph, regular, 11, width)) {
        page.drawText(line, { x: MARGIN, y, size: 11, font: regular });
        y -= 15;
      }
      // Comes on top of the 15 already taken after the last line, so paragraphs lie 24 apart from
      // baseline to baseline, and lines within one only 15.
      y -= 9;
    }
    // The index starts at 0 and the page number at 1. As a section is one page, the number of
    // sections is also the number of pages: the first month reads "1 / 12".
    const footer = `${index + 1} / ${sections.length}`;
    // The footer is set flush right: its start is moved left by its own measured width, so it ends
    // at x 380 however many digits it has.
    page.drawText(footer, {
      x: PAGE.width - MARGIN - regular.widthOfTextAtSize(footer, 9),
      y: 24,
      size: 9,
      font: regular,
    });
  });
  const bytes = await pdf.save();
  // Makes the missing parent folders too, and does not mind one that exists, as when the second
  // PDF of a shared folder is written.
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  // Cuts off the assets path and the separator after it, so the log shows only the PDF's folder
  // and file name. This holds for files below that folder, as all those written here are.
  console.log(`${file.slice(ASSETS.length + 1)}: ${sections.length} pages, ${bytes.length} bytes`);
}

/**
 * One entry per month, in page order. The texts after the name are told apart by position alone:
 * the mapping below puts a fixed label before each, so swapping two would print them under the
 * wrong labels.
 */
const months: readonly (readonly [string, string, string, string])[] = [
  [
    "January",
    "Order seeds and plan this year's beds on paper, turning each crop family one bed along.",
    "Sow onions and leeks indoors on a bright windowsill. Chit early potatoes in egg boxes.",
    "Harvest leeks, parsnips, winter cabbage and Brussels sprouts. Keep birds off the brassicas.",
  ],
  [
    "February",
    "Warm the soil under cloches or black sheeting for the first outdoor sowings.",
    "Sow broad beans, early peas and salad leaves under cover; start chillies and aubergines in heat.",
    "Lift the last parsnips before they sprout. Prune apple and pear trees while they are dormant.",
  ],
  [
    "March",
    "Plant onion sets, shallots and garlic cloves in firm, well drained ground.",
    "Sow carrots, radishes, spinach and beetroot outside once the soil is workable.",
    "Start tomatoes indoors. Plant first early potatoes at the end of the month in mild areas.",
  ],
  [
    "April",
    "Plant second early and maincrop potatoes, earthing them up as the shoots appear.",
    "Sow lettuce, chard, turnips and more peas every two weeks for a steady supply.",
    "Harden off tomato and pepper plants by putting them out by day and bringing them in at night.",
  ],
  [
    "May",
    "After the last frost, plant out tomatoes, courgettes, squash and sweetcorn.",
    "Sow French and runner beans directly in the ground, with canes ready for the climbers.",
    "Thin carrots and beetroot to a finger's width. Hoe on dry days to keep weeds down.",
  ],
  [
    "June",
    "Water deeply twice a week rather than a little every day, early in the morning.",
    "Sow the last carrots and beetroot, and winter brassicas in a seed bed for planting out later.",
    "Pick salad leaves, peas, broad beans and the first new potatoes.",
  ],
  [
    "July",
    "Pinch out the side shoots of cordon tomatoes and feed them weekly once the first fruit sets.",
    "Sow spring cabbage, kale for winter and quick crops of radish in the gaps.",
    "Harvest courgettes while they are small, beans every other day, and garlic as the leaves yellow.",
  ],
  [
    "August",
    "Keep picking to keep plants cropping. Save seed from the best plants of the year.",
    "Sow oriental greens, winter lettuce and spinach for autumn leaves.",
    "Lift onions and dry them in the sun. Take strawberry runners for new plants.",
  ],
  [
    "September",
    "Plant spring cabbages and overwintering onion sets. Sow green manure on empty beds.",
    "Gather squash and pumpkins before the first frost and cure them in a warm place.",
    "Harvest maincrop potatoes on a dry day and store them in paper sacks in the dark.",
  ],
  [
    "October",
    "Plant garlic and autumn broad beans. Clear spent crops to the compost heap.",
    "Spread compost or leaf mould over empty beds and let the worms take it in.",
    "Pick the last tomatoes green and ripen them indoors beside a banana.",
  ],
  [
    "November",
    "Plant bare-root fruit trees and bushes while the soil is still warm.",
    "Collect fallen leaves into wire cages or bags to rot down into leaf mould.",
    "Harvest parsnips after the first frost has sweetened them, and winter cabbage as needed.",
  ],
  [
    "December",
    "Clean and oil tools, wash pots and seed trays, and check stored crops for rot.",
    "Rest the ground: walk on boards when it is wet, so the soil keeps its structure.",
    "Harvest leeks, sprouts, kale and the last of the root crops for the holiday table.",
  ],
];

/**
 * Makes three paragraphs of each month. January's first reads "Plan and prepare. Order seeds and
 * plan this year's beds on paper", and so on.
 */
const plantingCalendar: Section[] = months.map(([month, plan, sow, harvest]) => ({
  heading: month,
  paragraphs: [
    `Plan and prepare. ${plan}`,
    `Sow and plant. ${sow}`,
    `Harvest and care. ${harvest}`,
  ],
}));

/**
 * A single section, so the document has one page with the footer "1 / 1". Each region is a
 * paragraph of its own to start on a new line.
 */
const frostDates: Section[] = [
  {
    heading: "Average Frost Dates",
    paragraphs: [
      "The dates below are the average last frost of spring and first frost of autumn. In one year out of two the frost comes later in spring, or earlier in autumn, than the date given, so wait a week or two before planting tender crops out.",
      "Coastal lowlands: last frost 15 March, first frost 25 November.",
      "Inland valleys: last frost 10 April, first frost 25 October.",
      "Hills below 300 metres: last frost 25 April, first frost 10 October.",
      "Uplands above 300 metres: last frost 20 May, first frost 25 September.",
      "City centres are often a week milder at both ends of the season. Frost pockets at the foot of slopes, where cold air collects on still nights, are colder than the figures suggest.",
    ],
  },
];

/**
 * Heading and text of each page. The headings carry no number here, because it is taken from the
 * position: a topic put in the middle renumbers those after it.
 */
const soilTopics: readonly (readonly [string, string])[] = [
  [
    "What soil is made of",
    "Soil is a mix of mineral grains, organic matter, water and air, with billions of living things in every handful.",
  ],
  [
    "Sand, silt and clay",
    "The size of the mineral grains sets the texture: sand feels gritty, silt silky, and clay sticky when wet.",
  ],
  [
    "The squeeze test",
    "Squeeze a ball of moist soil. If it falls apart it is sandy; if it keeps a shiny ribbon between your fingers it is clay.",
  ],
  [
    "Soil structure",
    "Good soil forms crumbs held together by roots, fungi and worm casts, leaving space between them for air and water.",
  ],
  [
    "Why organic matter matters",
    "Rotting plant material feeds soil life, holds water in sandy ground and opens up heavy clay.",
  ],
  [
    "Measuring pH",
    "Most vegetables grow best between pH 6 and 7. A cheap test kit tells you where your soil sits.",
  ],
  [
    "Raising pH with lime",
    "Acid soil can be sweetened with garden lime in autumn, but never at the same time as manure.",
  ],
  [
    "Feeding the soil, not the plant",
    "Compost and mulches feed the creatures that make nutrients available, season after season.",
  ],
  [
    "Earthworms",
    "Worms drag leaves down, mix the layers and leave casts rich in nutrients. Count them to judge your soil's health.",
  ],
  [
    "Fungi underground",
    "Fine fungal threads link plant roots and trade water and minerals for sugars. Digging breaks these networks.",
  ],
  [
    "No-dig beds",
    "Spread compost on top each year and let the soil life do the digging. Weeds are fewer and the structure improves.",
  ],
  [
    "Mulching",
    "A layer of compost, straw or leaf mould keeps moisture in, weeds down and soil temperatures even.",
  ],
  [
    "Green manures",
    "Crops such as clover, vetch and rye cover bare soil over winter and are cut down to feed it in spring.",
  ],
  [
    "Why make compost",
    "Composting turns kitchen and garden waste into the best soil improver there is, for free.",
  ],
  [
    "Choosing a bin",
    "An open bay, a wooden box or a plastic bin all work. Two or three side by side let one heap rot while you fill the next.",
  ],
  [
    "Where to put the heap",
    "Set it on bare soil in a sheltered spot, so worms can come up into it and rain cannot soak it.",
  ],
  [
    "Greens",
    "Grass clippings, vegetable peelings, fresh weeds and coffee grounds are rich in nitrogen and rot quickly.",
  ],
  [
    "Browns",
    "Cardboard, straw, dry leaves and woody stems bring carbon and air. Aim for about as many browns as greens.",
  ],
  [
    "What to leave out",
    "Keep out meat, fish, dairy, cooked food, diseased plants, and the roots of perennial weeds.",
  ],
  [
    "Building the heap",
    "Add materials in thin layers, mixing greens and browns, and water dry material as you go.",
  ],
  [
    "Turning",
    "Turning the heap every few weeks lets in air and speeds things up. A fork and a spare bay make it easy.",
  ],
  [
    "A hot heap",
    "A large heap built all at once can reach 60 degrees and kill weed seeds. Small heaps rot slowly and stay cool.",
  ],
  [
    "Too wet and smelly",
    "A slimy, smelly heap needs air and browns: turn it and mix in torn cardboard.",
  ],
  [
    "Too dry and slow",
    "A dry heap does not rot. Water it, add fresh greens and cover it to keep the moisture in.",
  ],
  [
    "Flies and pests",
    "Fruit flies mean exposed food scraps: bury them in the middle. Rats look for cooked food and warmth under bins.",
  ],
  [
    "When compost is ready",
    "Ready compost is dark, crumbly and smells of the woodland floor. It takes six months to a year.",
  ],
  ["Sieving", "Sieve compost for seed sowing; put the lumps back in the heap to finish rotting."],
  [
    "Using compost",
    "Spread a layer five centimetres deep on beds in autumn or spring, and mix it into potting soil.",
  ],
  [
    "Leaf mould",
    "Fallen leaves rot slowly into a fine, dark mould that makes a perfect seed compost after two years.",
  ],
  [
    "Worm bins",
    "Composting worms in a bin turn kitchen scraps into rich casts and a liquid feed, even on a balcony.",
  ],
  [
    "Looking after a worm bin",
    "Keep the bedding moist, feed little and often, and keep the bin out of frost and hot sun.",
  ],
  [
    "Bokashi",
    "A sealed bucket with a bran starter ferments food waste, including cooked food, ready to bury in the soil.",
  ],
  [
    "Comfrey feed",
    "Comfrey leaves steeped in water for a month make a strong potassium feed for tomatoes and beans.",
  ],
  [
    "Nettle feed",
    "Young nettles soaked the same way make a nitrogen-rich tonic for leafy crops in spring.",
  ],
  [
    "Manure",
    "Well rotted horse or cow manure feeds hungry crops. Fresh manure must stand for a year before use.",
  ],
  [
    "Wood ash",
    "Ash from untreated wood adds potassium and raises pH. Use it sparingly and never on acid-loving plants.",
  ],
  [
    "Heavy clay",
    "Never work clay when it is wet. Add compost every year and raise the beds to help it drain.",
  ],
  [
    "Light sand",
    "Sandy soil warms early but dries out and loses nutrients. Mulch it well and feed it often.",
  ],
  [
    "Caring through the year",
    "Keep soil covered, walk on paths not beds, add organic matter every year, and dig as little as you can.",
  ],
  [
    "Further reading",
    "Visit the Riverside Garden open days to see our heaps, bins and no-dig beds at work, and ask the volunteers.",
  ],
];

/**
 * The 40 topics become 40 pages. The heading number and the footer both count from 1 in the same
 * order, so "3. The squeeze test" stands on page "3 / 40". The closing advice is the same on each
 * page.
 */
const soilAndCompost: Section[] = soilTopics.map(([heading, text], i) => ({
  heading: `${i + 1}. ${heading}`,
  paragraphs: [
    text,
    "Write down what you try and what happens. Soil changes slowly, and notes kept over a few seasons show what works in your own ground better than any book.",
  ],
}));

/**
 * Four sections, so four pages, however short the text of each is.
 */
const seedSaving: Section[] = [
  {
    heading: "Saving Your Own Seed",
    paragraphs: [
      "Saving seed costs nothing and, year by year, gives plants suited to your own garden. Start with easy crops that pollinate themselves: peas, beans, tomatoes and lettuce.",
      "Choose the healthiest, best tasting plants to save from, not the ones left over at the end.",
    ],
  },
  {
    heading: "Peas and Beans",
    paragraphs: [
      "Leave a few pods on the plant until they are dry and rattle. Pick them before autumn rain, shell them, and dry the seed indoors for another two weeks.",
    ],
  },
  {
    heading: "Tomatoes",
    paragraphs: [
      "Squeeze the seeds of a ripe fruit into a jar with a little water and leave them for three days. Rinse off the gel, then dry the seeds on a plate.",
    ],
  },
  {
    heading: "Storing Seed",
    paragraphs: [
      "Keep seed in paper envelopes, labelled with the variety and the year, in a tin in a cool, dry, dark place. Most seed keeps for three years or more.",
    ],
  },
];

const viabilityChart: Section[] = [
  {
    heading: "How Long Seed Keeps",
    paragraphs: [
      "Stored cool and dry, seed of these crops usually still grows after the number of years given.",
      "Onions, leeks and parsnips: 1 to 2 years.",
      "Carrots, peas, beans and sweetcorn: 3 years.",
      "Lettuce, spinach and peppers: 3 to 4 years.",
      "Tomatoes, cabbages, squash and beetroot: 5 years or more.",
      "To test old seed, roll ten seeds in a damp paper towel and count how many sprout in a week.",
    ],
  },
];

/**
 * Takes the name of a folder directly below the assets folder; it only builds the path, and the
 * writer makes the folder.
 */
const folder = (name: string) => join(ASSETS, name);

// Folder and file names are fixed, so another run overwrites the same files instead of adding new
// ones. Each call is awaited before the next begins, and one that fails ends the script with the
// later files unwritten.
await writePdf(
  join(folder("pdfreader_1717000101_a1b2c3d4e5"), "file_1717000101000.pdf"),
  "Planting Calendar",
  plantingCalendar,
);
// Shares its folder with the calendar above, so the file name must differ.
await writePdf(
  join(folder("pdfreader_1717000101_a1b2c3d4e5"), "file_1717000101500.pdf"),
  "Frost Dates",
  frostDates,
);
await writePdf(
  join(folder("pdfreader_1717000404_b7c8d9e0f1"), "file_1717000404000.pdf"),
  "Soil and Compost",
  soilAndCompost,
);
await writePdf(
  join(folder("pdfreader_1717000808_c3d4e5f6a7"), "file_1717000808000.pdf"),
  "Seed Saving",
  seedSaving,
);
// The second file in the seed folder, again told from its neighbour by the file name alone.
await writePdf(
  join(folder("pdfreader_1717000808_c3d4e5f6a7"), "file_1717000808500.pdf"),
  "Seed Viability Chart",
  viabilityChart,
);
