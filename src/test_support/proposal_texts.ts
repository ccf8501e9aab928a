/**
 * Proposals as the app receives them, for the document tests: the offline writer's, a
 * model's plain text with headings, nested bullets and numbered lists, an Arabic and a
 * Hindi one, and one of 20,000 characters.
 */
import { composeProposal } from '../../server/offline_writer/proposal_composer';

export interface ProposalText {
  readonly name: string;
  readonly content: string;
  readonly language: string;
}

const offlineWriters = composeProposal({
  topic: 'Create a proposal for funding',
  tone: 'Formal',
  keyPoints: 'Low running costs, A pilot in spring',
  language: 'English',
});

const modelsPlainText = `Community Solar Garden Proposal

EXECUTIVE SUMMARY

We propose a shared solar garden on the old depot roof, owned by the residents who use it.

OBJECTIVES

• Cut members' electricity bills by a fifth
  • Households on the waiting list first
  • Small shops next
• Teach two apprentices to install and maintain panels

Phase One

1. Survey the roof and its load
2. Sign the members' agreement
3. Order panels and inverters

Phase Two

4. Install the array over six weeks
5. Connect to the grid and start billing

BUDGET

The garden costs 180,000 euros, met by member shares and a regional grant.`;

const arabic = `مقترح حديقة شمسية مجتمعية

الملخص التنفيذي

نقترح إنشاء حديقة شمسية مشتركة على سطح المستودع القديم يملكها السكان الذين يستفيدون منها.

الأهداف

• خفض فواتير الكهرباء للأعضاء
• تدريب متدربين اثنين على التركيب والصيانة

الميزانية

تبلغ تكلفة المشروع مئة وثمانين ألف يورو تغطيها أسهم الأعضاء ومنحة إقليمية.`;

const hindi = `सामुदायिक सौर उद्यान प्रस्ताव

कार्यकारी सारांश

हम पुराने डिपो की छत पर एक साझा सौर उद्यान का प्रस्ताव करते हैं, जिसके मालिक वही निवासी होंगे जो इसका उपयोग करते हैं।

उद्देश्य

• सदस्यों के बिजली बिल कम करना
• दो प्रशिक्षुओं को स्थापना और रखरखाव सिखाना

बजट

परियोजना की लागत एक लाख अस्सी हज़ार यूरो है, जो सदस्यों के शेयरों और क्षेत्रीय अनुदान से पूरी होगी।`;

/** Sections of the model's kind, numbered, until the text is 20,000 characters long. */
function longProposal(length: number): string {
  let text = 'A Proposal of Many Sections';
  for (let section = 1; text.length < length; section += 1) {
    text +=
      `\n\nSection ${section}\n\n` +
      `Part ${section} of the plan sets out the work of its phase, who does it and when, ` +
      `with the costs it carries and the checks that close it.\n\n` +
      `• Work item ${section}a for the first team\n  • Detail ${section}a one\n` +
      `• Work item ${section}b for the second team\n\n` +
      `1. Step ${section} one\n2. Step ${section} two`;
  }
  return text.slice(0, length);
}

export const longProposalText = longProposal(20_000);

export const proposalTexts: readonly ProposalText[] = [
  { name: "the offline writer's", content: offlineWriters, language: 'English' },
  { name: "a model's plain text", content: modelsPlainText, language: 'English' },
  { name: 'an Arabic one', content: arabic, language: 'Arabic (RTL)' },
  { name: 'a Hindi one', content: hindi, language: 'Hindi' },
  { name: 'one of 20,000 characters', content: longProposalText, language: 'English' },
];
