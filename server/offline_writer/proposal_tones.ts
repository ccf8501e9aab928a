/**
 * The voice of each of the app's tones: how a proposal opens and closes, how it leads
 * into its lists and how it answers each key point. Unknown tones speak in the neutral
 * voice of "Other".
 */
export interface ToneVoice {
  readonly opening: (subject: string) => string;
  readonly objectivesLead: string;
  readonly keyPointsLead: string;
  /** Said about each key point in turn, in rotation. */
  readonly keyPointAnswers: readonly [string, string, string];
  readonly approachLead: string;
  readonly budgetLead: string;
  readonly closing: (subject: string) => string;
  readonly signOff: string;
}

const NEUTRAL: ToneVoice = {
  opening: (s) =>
    `This proposal for ${s} sets out what we plan to do, how we will do it and what it will take.`,
  objectivesLead: 'The objectives are:',
  keyPointsLead: 'The key points are addressed as follows:',
  keyPointAnswers: [
    'included in the plan from the start.',
    'reflected in the scope and the timeline.',
    'reviewed at each milestone.',
  ],
  approachLead: 'The work proceeds in these phases:',
  budgetLead: 'The budget is allocated as follows; final figures will be confirmed with the scope.',
  closing: (s) =>
    `We look forward to discussing this proposal for ${s} and agreeing the next steps.`,
  signOff: 'Best regards,',
};

// A Map, not an object, so that names such as "constructor" find no voice.
const VOICES: ReadonlyMap<string, ToneVoice> = new Map<string, ToneVoice>(
  Object.entries({
    formal: {
      opening: (s) =>
        `We are pleased to submit this proposal for ${s} for your kind consideration.`,
      objectivesLead: 'The proposal seeks to achieve the following objectives:',
      keyPointsLead: 'The following points, raised at the outset, are addressed in full:',
      keyPointAnswers: [
        'this is treated as a firm requirement throughout.',
        'this is reflected in the scope, timeline and budget set out below.',
        'progress on this point will be reported at each milestone.',
      ],
      approachLead: 'The work will be carried out in clearly defined phases:',
      budgetLead:
        'The budget is allocated as follows; final figures will be confirmed upon agreement of the scope.',
      closing: (s) =>
        `We would welcome the opportunity to discuss this proposal for ${s} at your convenience, and remain at your disposal for any further information you may require.`,
      signOff: 'Yours faithfully,',
    },
    informal: {
      opening: (s) => `Here's our proposal for ${s}, laid out plain and simple.`,
      objectivesLead: "Here's what we're aiming for:",
      keyPointsLead: 'You mentioned a few things that matter, so here they are, front and centre:',
      keyPointAnswers: [
        "we've got this covered.",
        "it's baked into the plan below.",
        "we'll keep you posted on it as we go.",
      ],
      approachLead: "Here's how we'll get it done:",
      budgetLead:
        "Here's roughly where the money goes (we'll firm up the numbers once we agree on the details):",
      closing: (s) =>
        `That's the plan for ${s}. Give us a shout if anything needs tweaking, and we'll sort it.`,
      signOff: 'Cheers,',
    },
    friendly: {
      opening: (s) =>
        `Thank you for the chance to share our ideas for ${s}: we're genuinely excited about what we can build together.`,
      objectivesLead: 'Together, we hope to:',
      keyPointsLead:
        'We listened carefully, and these points are at the heart of everything below:',
      keyPointAnswers: [
        'we will look after this with care.',
        "you'll see it reflected throughout the plan.",
        "we'll check in with you on this regularly.",
      ],
      approachLead: "Here's how we'd love to work with you:",
      budgetLead:
        'Here is how the budget would be shared out; we are happy to adjust it with you once the details are settled.',
      closing: (s) =>
        `We'd be delighted to take this plan for ${s} forward with you. Whenever you're ready, we'd love to chat about the next steps.`,
      signOff: 'Warm regards,',
    },
    funny: {
      opening: (s) =>
        `Good news: this proposal for ${s} contains zero jargon, one solid plan and, we promise, no interpretive dance.`,
      objectivesLead: 'What we are aiming for (besides world domination):',
      keyPointsLead: 'The things you told us matter, written down in pen, not pencil:',
      keyPointAnswers: [
        'handled, and no, we will not forget it.',
        'built into the plan so firmly it would take a crowbar to remove.',
        'we will report on it more often than a weather forecaster.',
      ],
      approachLead: 'How we will pull this off, step by not-at-all-chaotic step:',
      budgetLead:
        'Where the money goes (spoiler: not on a gold-plated stapler). Final figures follow once the scope is agreed.',
      closing: (s) =>
        `If this plan for ${s} made you smile, imagine what the results will do. Let's talk, and we'll bring the biscuits.`,
      signOff: 'With a grin and a firm handshake,',
    },
    serious: {
      opening: (s) =>
        `This proposal for ${s} addresses a real need and sets out a sober, realistic plan to meet it.`,
      objectivesLead: 'The objectives are specific and measurable:',
      keyPointsLead: 'The following points carry weight and are treated accordingly:',
      keyPointAnswers: [
        'this is a non-negotiable requirement.',
        'the risks linked to this point are identified and managed in the plan.',
        'this will be measured and reviewed at every milestone.',
      ],
      approachLead:
        'The approach is deliberate and proceeds in stages, each with clear exit criteria:',
      budgetLead:
        'The budget is allocated conservatively as follows; every figure will be justified before commitment.',
      closing: (s) =>
        `The plan for ${s} is demanding but achievable. We ask for a decision meeting to confirm the scope, the responsibilities and the start date.`,
      signOff: 'Respectfully,',
    },
    convincing: {
      opening: (s) =>
        `There is a clear case for ${s}, and this proposal shows why acting now is the right decision.`,
      objectivesLead: 'Each objective ties directly to a result you can measure:',
      keyPointsLead: 'The points you raised are exactly where this plan makes its strongest case:',
      keyPointAnswers: [
        'the plan delivers on this directly, with evidence at each step.',
        'this is where the proposal adds the most value.',
        'results on this point will be shown, not just promised.',
      ],
      approachLead: 'The approach is proven and reduces risk at every step:',
      budgetLead:
        'Every share of the budget is tied to an outcome; final figures will be confirmed with the scope.',
      closing: (s) =>
        `The case for ${s} is clear, the plan is sound and the risks are managed. All that remains is a short meeting to agree the start.`,
      signOff: 'With confidence,',
    },
    sarcastic: {
      opening: (s) =>
        `Yes, another proposal for ${s}. Except this one comes with a plan that actually works, which we realise is a shocking development.`,
      objectivesLead: 'Objectives, because apparently "make it good" is not a strategy:',
      keyPointsLead: 'The points you raised, which, unlike most proposals, we actually read:',
      keyPointAnswers: [
        'covered, obviously.',
        'built into the plan, as if anyone would dare to skip it.',
        'tracked at every milestone, because surprises are overrated.',
      ],
      approachLead: 'The approach, for those who like their plans to have actual steps:',
      budgetLead:
        'The budget, allocated with the radical idea that money should produce results. Exact figures follow once the scope is agreed.',
      closing: (s) =>
        `So there it is: a proposal for ${s} that does what it says. Wild, we know. Let us know when you would like to get started.`,
      signOff: 'Sincerely (really),',
    },
    luxury: {
      opening: (s) =>
        `It is our privilege to present this proposal for ${s}, crafted with the care and distinction the occasion deserves.`,
      objectivesLead: 'Our ambitions for this undertaking are refined and exacting:',
      keyPointsLead:
        'The details you entrusted to us, each given the attention of a master craftsman:',
      keyPointAnswers: [
        'attended to personally, to uncompromising standards.',
        'woven into every element of the experience.',
        'reviewed with you at each stage, so that nothing falls short of exceptional.',
      ],
      approachLead: 'Our approach is bespoke, unhurried where it matters and precise throughout:',
      budgetLead:
        'The investment is allocated as follows; a final, itemised schedule will be presented once every detail is agreed.',
      closing: (s) =>
        `We would be honoured to bring this vision for ${s} to life, and invite you to a private conversation at your convenience.`,
      signOff: 'With our finest regards,',
    },
    relaxed: {
      opening: (s) =>
        `No rush, no pressure: here's a calm, clear plan for ${s} that keeps things simple.`,
      objectivesLead: 'What we want to get to, nice and steady:',
      keyPointsLead: 'The things you care about, kept in view the whole way:',
      keyPointAnswers: [
        'taken care of, no fuss.',
        "it's part of the plan from day one.",
        "we'll keep an easy eye on it as we go.",
      ],
      approachLead: 'How it will unfold, one easy step at a time:',
      budgetLead:
        "Here's a rough split of the budget; we'll settle the exact numbers together once the details are clear.",
      closing: (s) =>
        `That's the plan for ${s}. Take your time with it, and whenever you're ready, we can pick it up over a coffee.`,
      signOff: 'Take care,',
    },
    professional: {
      opening: (s) =>
        `This proposal for ${s} sets out our understanding of your needs, our recommended solution and the plan to deliver it.`,
      objectivesLead: 'The engagement has the following objectives:',
      keyPointsLead: 'The requirements you identified are addressed as follows:',
      keyPointAnswers: [
        'included in the scope, with a named owner.',
        'reflected in the timeline and tracked against agreed measures.',
        'reported on in the regular status updates.',
      ],
      approachLead: 'We will deliver in the following phases, each closing with a review:',
      budgetLead:
        'The budget is allocated as follows; a detailed quotation will follow confirmation of the scope.',
      closing: (s) =>
        `We are confident that this plan for ${s} will deliver results to a high standard, and we look forward to discussing the next steps with you.`,
      signOff: 'Kind regards,',
    },
    witty: {
      opening: (s) =>
        `A good proposal should be like a good espresso: short, strong and impossible to ignore. Here is ours for ${s}.`,
      objectivesLead: 'The objectives, sharpened to a fine point:',
      keyPointsLead: 'Your key points, which we took more seriously than our coffee order:',
      keyPointAnswers: [
        'handled with a light touch and a firm grip.',
        'in the plan, in ink, where it belongs.',
        'checked so often it may start to feel watched.',
      ],
      approachLead: 'The approach, in which every step earns its place:',
      budgetLead:
        'Where the money goes, with not a penny spent on fluff. Exact figures arrive once the scope is settled.',
      closing: (s) =>
        `In short: a clear plan for ${s}, a team that delivers and a proposal that stopped before it got long-winded. Shall we?`,
      signOff: 'With a wink and a plan,',
    },
    adventurous: {
      opening: (s) =>
        `Every great venture starts with a bold first step. This proposal for ${s} is ours, and we invite you to take it with us.`,
      objectivesLead: 'The summits we mean to reach:',
      keyPointsLead: 'The essentials we are packing for the journey:',
      keyPointAnswers: [
        'packed, checked and ready for the road.',
        'our compass for every decision along the way.',
        'we will look back on it at every milestone to make sure we are on course.',
      ],
      approachLead: 'The route ahead, stage by stage:',
      budgetLead:
        'Provisions for the journey are allocated as follows; the final figures will be set once the route is agreed.',
      closing: (s) =>
        `The way ahead for ${s} is open and the map is drawn. Let's set out together.`,
      signOff: 'Onwards,',
    },
    persuasive: {
      opening: (s) =>
        `This proposal for ${s} is built around one question: what will it take for you to say yes? Every section below answers it.`,
      objectivesLead: 'Here is what you gain:',
      keyPointsLead: 'You told us what matters most, and this plan delivers on every point:',
      keyPointAnswers: [
        'delivered in full, and you will see it early.',
        'a clear benefit to you, built into every phase.',
        'proven at each milestone, so you never have to take it on trust.',
      ],
      approachLead: 'The approach is designed to show value quickly and build on it:',
      budgetLead:
        'Every share of the budget works for you; final figures follow once the scope is agreed.',
      closing: (s) =>
        `Every week without ${s} is a week of results missed. Say yes to a short conversation this week, and the first results will be in front of you sooner than you expect.`,
      signOff: 'Looking forward to your yes,',
    },
    romantic: {
      opening: (s) =>
        `Some ideas arrive like a love letter. This proposal for ${s} is written with that same devotion, and with every intention of winning your heart.`,
      objectivesLead: 'What we dream of achieving together:',
      keyPointsLead: 'The things you hold dear, cherished in every line of this plan:',
      keyPointAnswers: [
        'held close and honoured throughout.',
        'the thread that runs through every chapter of the plan.',
        'we will return to it, lovingly, at every milestone.',
      ],
      approachLead: 'How our story unfolds, chapter by chapter:',
      budgetLead:
        'How we will invest in what we love; the final figures will follow once every detail is agreed.',
      closing: (s) =>
        `Our hearts are in this proposal for ${s}. We would be enchanted to begin this journey with you.`,
      signOff: 'With affection,',
    },
    bold: {
      opening: (s) =>
        `This proposal for ${s} does not play it safe. It aims high, moves fast and delivers.`,
      objectivesLead: 'The targets, set high on purpose:',
      keyPointsLead: 'Your key points, and our commitment on each:',
      keyPointAnswers: [
        'done, no excuses.',
        'driven hard through every phase.',
        'measured in the open at every milestone.',
      ],
      approachLead: 'The plan of attack:',
      budgetLead:
        'The budget goes where it makes the biggest impact; final figures are locked in once the scope is agreed.',
      closing: (s) =>
        `We are ready to make this plan for ${s} happen. Give us the go-ahead, and we start now.`,
      signOff: 'Ready when you are,',
    },
    empathetic: {
      opening: (s) =>
        `We know that a proposal for ${s} is about more than numbers: it is about people, hopes and the pressure of getting it right. This plan is written with that in mind.`,
      objectivesLead: 'What we hope to achieve for you and the people involved:',
      keyPointsLead: 'We heard what matters to you, and each point is treated with care:',
      keyPointAnswers: [
        'we understand why this matters and will protect it.',
        'it shapes how every phase is planned and delivered.',
        'we will check in with you on it, so you never feel out of the loop.',
      ],
      approachLead: 'We will move at a pace that works for you, in these steps:',
      budgetLead:
        'Here is how the budget is shared; we will agree the final figures together, with no surprises.',
      closing: (s) =>
        `We are here to support you through every step of this plan for ${s}. Whenever you feel ready, we would be glad to talk it through.`,
      signOff: 'With understanding and warm regards,',
    },
    other: NEUTRAL,
  }),
);

export function voiceOf(tone: string): ToneVoice {
  return VOICES.get(tone.trim().toLowerCase()) ?? NEUTRAL;
}
